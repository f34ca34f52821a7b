import { randomUUID } from 'node:crypto';

import { ACK_MESSAGE_TYPE, type AesCrypto, frame, messageToJson, parseMessage } from '@orvane/protocol';
import WebSocket from 'ws';

import type { KeptRecord, PhoneOutbox } from './PhoneOutbox';
import type { RealtimeTiming } from './RealtimeTiming';

interface Pending {
  text: string;
  firstSentAt: number;
}

/** A heartbeat: "time" and 13 digits of milliseconds, echoed as it came. */
const HEARTBEAT = /^time\d{13}$/;

/**
 * One phone on the channel. Every record goes out encrypted and framed, asks for an
 * acknowledgement and is sent again every `resendMs` until the phone acknowledges it or
 * `giveUpMs` have passed; the phone's acknowledgements arrive as one bare cipher text per text.
 */
export class PhoneConnection {
  private readonly pending = new Map<string, Pending>();
  private readonly timer: NodeJS.Timeout;
  private endTimer: NodeJS.Timeout | undefined;
  private ending = false;

  constructor(
    private readonly socket: WebSocket,
    readonly sessionId: number,
    readonly projectId: number,
    private readonly aes: AesCrypto,
    private readonly timing: RealtimeTiming,
    private readonly now: () => number = Date.now,
    private readonly outbox?: PhoneOutbox,
  ) {
    this.timer = setInterval(() => this.resendDue(), timing.resendMs);
    socket.on('message', (data, isBinary) => {
      if (!isBinary) this.receive(data.toString());
    });
    socket.on('close', () => this.dispose());
  }

  get waiting(): number {
    return this.pending.size;
  }

  /** Sends a record with `code` and its `data` text; answers the record's msgId. */
  send(code: string, data: string): string {
    const record = { msgId: randomUUID(), code, data, firstSentAt: this.now() };
    if (this.put(record) && code !== 'auto_error') this.outbox?.keep(this.sessionId, record);
    return record.msgId;
  }

  /** Sends again what another connection of the session left unacknowledged, under its own msgIds. */
  resume(records: readonly KeptRecord[]): void {
    if (this.ending) return;
    for (const record of records) if (!this.pending.has(record.msgId)) this.put(record);
  }

  /** Tells the phone its session is over, then closes once it acknowledges or the grace time ends. */
  end(): void {
    if (this.ending) return;
    this.ending = true;
    this.pending.clear();
    this.send('auto_error', '');
    this.endTimer = setTimeout(() => this.close(), this.timing.endGraceMs);
  }

  close(): void {
    this.socket.close(1000);
    this.dispose();
  }

  private receive(text: string): void {
    if (HEARTBEAT.test(text)) {
      this.write(text);
      return;
    }
    const json = this.aes.decrypt(text);
    if (json === null) return;
    let message;
    try {
      message = parseMessage(json);
    } catch {
      return;
    }
    if (message.msgType !== ACK_MESSAGE_TYPE) return;
    if (this.pending.delete(message.askId)) this.outbox?.drop(this.sessionId, message.askId);
    if (this.ending && this.pending.size === 0) this.close();
  }

  /** Encrypts, sends and awaits the record; false when it could not be encrypted. */
  private put({ msgId, code, data, firstSentAt }: KeptRecord): boolean {
    const cipher = this.aes.encrypt(messageToJson({ msgId, msgType: 0, code, ask: true, data }));
    if (cipher === null) return false;
    const text = frame(cipher);
    this.pending.set(msgId, { text, firstSentAt });
    this.write(text);
    return true;
  }

  private resendDue(): void {
    const now = this.now();
    for (const [msgId, item] of this.pending) {
      if (now - item.firstSentAt >= this.timing.giveUpMs) this.pending.delete(msgId);
      else this.write(item.text);
    }
  }

  private write(text: string): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(text);
  }

  private dispose(): void {
    clearInterval(this.timer);
    clearTimeout(this.endTimer);
    this.pending.clear();
  }
}
