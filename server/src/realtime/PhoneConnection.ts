import { randomUUID } from 'node:crypto';

import { ACK_MESSAGE_TYPE, type AesCrypto, frame, messageToJson, parseMessage } from '@orvane/protocol';
import WebSocket from 'ws';

import type { KeptRecord, PhoneOutbox } from './PhoneOutbox';
import type { RealtimeTiming } from './RealtimeTiming';

interface Pending {
  text: string;
  firstSentAt: number;
  /** Written to the socket at least once; until then it waits for the outbox. */
  sent: boolean;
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
  /** Records that wait for the outbox, written in the order they were sent. */
  private held = 0;
  private released: Promise<void> = Promise.resolve();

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
    this.put(record, code !== 'auto_error');
    return record.msgId;
  }

  /** Sends again what another connection of the session left unacknowledged, under its own msgIds. */
  resume(records: readonly KeptRecord[]): void {
    if (this.ending) return;
    for (const record of records) if (!this.pending.has(record.msgId)) this.put(record, false);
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

  /**
   * Encrypts, sends and awaits the record. A record to `keep` is stored in the outbox before the
   * phone sees it: a node that dies in between leaves it for the next node to send, not lost.
   */
  private put(record: KeptRecord, keep: boolean): void {
    const { msgId, code, data, firstSentAt } = record;
    const cipher = this.aes.encrypt(messageToJson({ msgId, msgType: 0, code, ask: true, data }));
    if (cipher === null) return;
    const item: Pending = { text: frame(cipher), firstSentAt, sent: false };
    this.pending.set(msgId, item);
    const kept = keep ? this.outbox?.keep(this.sessionId, record) : undefined;
    if (!kept && this.held === 0) return this.release(msgId, item);
    this.held++;
    this.released = this.released
      .then(() => kept)
      .then(() => {
        this.held--;
        this.release(msgId, item);
      });
  }

  /** Writes the record unless it was acknowledged, given up or cleared meanwhile. */
  private release(msgId: string, item: Pending): void {
    if (this.pending.get(msgId) !== item) return;
    item.sent = true;
    this.write(item.text);
  }

  private resendDue(): void {
    const now = this.now();
    for (const [msgId, item] of this.pending) {
      if (now - item.firstSentAt >= this.timing.giveUpMs) this.pending.delete(msgId);
      else if (item.sent) this.write(item.text);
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
