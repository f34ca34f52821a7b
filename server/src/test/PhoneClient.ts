import {
  ACK_MESSAGE_TYPE,
  AesCrypto,
  DEV_SHARED_KEY,
  FrameReader,
  type Message,
  messageToJson,
  parseMessage,
  tokenProtocols,
} from '@orvane/protocol';
import WebSocket from 'ws';

import { Waiters } from './Waiters';

const aes = new AesCrypto(DEV_SHARED_KEY, () => {});
const HEARTBEAT = /^time\d{13}$/;

/** A phone on /phone as the browser app connects: token in the subprotocols, records decrypted and kept. */
export class PhoneClient {
  readonly records: Message[] = [];
  readonly texts: string[] = [];
  /** The msgIds received under each code, so waiting on a count costs nothing per text. */
  private readonly msgIds = new Map<string, Set<string>>();
  private readonly reader = new FrameReader();
  private readonly waiters = new Waiters();
  closed = false;

  private constructor(
    readonly socket: WebSocket,
    private readonly autoAck: boolean,
  ) {
    socket.on('message', (data) => {
      const text = data.toString();
      this.texts.push(text);
      // A heartbeat's echo is no part of a record.
      const records = HEARTBEAT.test(text) ? [] : this.reader.push(text);
      for (const cipher of records) {
        const message = parseMessage(aes.decrypt(cipher)!);
        this.records.push(message);
        const ids = this.msgIds.get(message.code) ?? new Set<string>();
        this.msgIds.set(message.code, ids.add(message.msgId));
        if (this.autoAck && message.ask) this.ack(message);
      }
      this.waiters.wake();
    });
    socket.on('close', () => {
      this.closed = true;
      this.waiters.wake();
    });
  }

  /** `ca`: the certificate to trust on a wss:// address that shows one of its own. */
  static connect(wsUrl: string, token: string, autoAck = true, ca?: string): Promise<PhoneClient> {
    const socket = new WebSocket(`${wsUrl}/phone`, tokenProtocols(token), ca === undefined ? {} : { ca });
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new PhoneClient(socket, autoAck)));
      socket.once('error', reject);
    });
  }

  /** Resolves once everything the server sent before this heartbeat's echo has arrived. */
  async roundTrip(): Promise<void> {
    const echoed = this.heartbeat();
    await this.until(echoed);
  }

  /** Whether the socket still carries a heartbeat to a node and back, rather than closing. */
  async alive(): Promise<boolean> {
    if (this.closed) return false;
    const echoed = this.heartbeat();
    await this.until(() => this.closed || echoed(), 5000);
    return !this.closed;
  }

  /** Sends a heartbeat; the answer tells whether its echo has come. */
  private heartbeat(): () => boolean {
    const beat = `time${String(Date.now()).padStart(13, '0')}`;
    const seen = this.texts.length;
    this.socket.send(beat);
    return () => this.texts.indexOf(beat, seen) !== -1;
  }

  /** Characters received so far, resends included. */
  get receivedChars(): number {
    return this.texts.reduce((sum, text) => sum + text.length, 0);
  }

  ack(message: Message): void {
    const json = messageToJson({
      msgId: 'ack-' + message.msgId,
      msgType: ACK_MESSAGE_TYPE,
      code: message.code,
      askId: message.msgId,
    });
    this.socket.send(aes.encrypt(json)!);
  }

  /** Every copy received, resends included. */
  raw(code: string): Message[] {
    return this.records.filter((record) => record.code === code);
  }

  /** The records with that code, each once, as the app's duplicate check leaves them. */
  of(code: string): Message[] {
    const seen = new Set<string>();
    return this.raw(code).filter((record) => !seen.has(record.msgId) && seen.add(record.msgId));
  }

  /** How many records with that code arrived, each once. */
  count(code: string): number {
    return this.msgIds.get(code)?.size ?? 0;
  }

  /** Resolves once `check` holds, re-checked on every text and on close. */
  until(check: () => boolean, timeoutMs = 3000, what = 'the phone'): Promise<void> {
    return this.waiters.until(check, timeoutMs, `timed out waiting for ${what}`);
  }

  /** The messages' msg_ids in the records with that code, each record once. */
  messageIds(code: string): string[] {
    return this.of(code).map((record) => (JSON.parse(record.data) as { msg_id?: string }).msg_id ?? '');
  }

  /** Waits for a record with that code about the message `msgId` (its data's msg_id). */
  async about(code: string, msgId: string, timeoutMs = 3000): Promise<Record<string, unknown>> {
    await this.until(() => this.messageIds(code).includes(msgId), timeoutMs, `"${code}" of ${msgId}`);
    const record = this.of(code).find((each) => each.data.includes(`"msg_id":"${msgId}"`))!;
    return JSON.parse(record.data) as Record<string, unknown>;
  }

  /** Waits for the next record with that code and answers its data as JSON. */
  async next(code: string, count = 1, timeoutMs = 3000): Promise<Record<string, unknown>> {
    await this.until(() => this.count(code) >= count, timeoutMs, `${count} "${code}" on the phone`);
    const data = this.of(code)[count - 1]!.data;
    return data === '' ? {} : (JSON.parse(data) as Record<string, unknown>);
  }

  close(): void {
    this.socket.close();
  }
}
