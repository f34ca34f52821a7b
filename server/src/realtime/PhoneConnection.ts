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

/** One outbox write that records wait for: a tick's records of a connection share it. */
interface OutboxWrite {
  stored: Promise<void> | undefined;
  settled: boolean;
}

/** A record waiting to be written, behind the records sent before it. */
interface Held {
  msgId: string;
  item: Pending;
  write: OutboxWrite;
}

/** What a record that is not kept waits for: nothing but the records before it. */
const NO_WRITE: OutboxWrite = { stored: undefined, settled: true };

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
  private held: Held[] = [];
  private lastWrite: OutboxWrite = NO_WRITE;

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
    const stored = keep ? this.outbox?.keep(this.sessionId, record) : undefined;
    if (!stored && this.held.length === 0) return this.release(msgId, item);
    const write = stored ? this.writeOf(stored) : NO_WRITE;
    this.held.push({ msgId, item, write });
    // A write that settled already (an outbox that answers with the same promise) waits no more.
    if (write.settled) this.releaseHeld();
  }

  /** One wait per outbox write, however many of this connection's records it stores. */
  private writeOf(stored: Promise<void>): OutboxWrite {
    if (this.lastWrite.stored === stored) return this.lastWrite;
    const write: OutboxWrite = { stored, settled: false };
    this.lastWrite = write;
    const settle = () => {
      write.settled = true;
      this.releaseHeld();
    };
    stored.then(settle, settle);
    return write;
  }

  /** Writes the held records from the first on, up to one whose outbox write is still open. */
  private releaseHeld(): void {
    let released = 0;
    while (released < this.held.length && this.held[released]!.write.settled) {
      const { msgId, item } = this.held[released++]!;
      this.release(msgId, item);
    }
    this.held.splice(0, released);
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
    this.held = [];
  }
}
