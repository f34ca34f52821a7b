import { randomUUID } from 'node:crypto';

import { ACK_MESSAGE_TYPE, type AesCrypto, frame, messageToJson, parseMessage } from '@orvane/protocol';
import WebSocket from 'ws';

import type { ProjectRecord, RecordLog } from './RecordLog';
import type { RealtimeTiming } from './RealtimeTiming';

/** A record this connection has carried. */
interface Carried {
  text: string;
  /** When it was produced: resends end `giveUpMs` later, and it is forgotten after the retention time. */
  at: number;
  lastSentAt: number;
  acknowledged: boolean;
  /** Kept in the project's log, so its acknowledgement is written there too. */
  logged: boolean;
}

/** A heartbeat: "time" and 13 digits of milliseconds, echoed as it came. */
const HEARTBEAT = /^time\d{13}$/;
/** Resends are looked for this many times per resend time, so each goes out close to its due time. */
const CHECKS_PER_RESEND = 5;

/**
 * One phone on the channel. Every record goes out encrypted and framed, asks for an
 * acknowledgement and is sent again `resendMs` after its last sending until the phone
 * acknowledges it or `giveUpMs` have passed; the phone's acknowledgements arrive as one bare
 * cipher text per text. Until the session's backlog has come, live records wait behind it.
 */
export class PhoneConnection {
  /** Every record carried within the retention time, so none goes out twice under its msgId. */
  private readonly carried = new Map<string, Carried>();
  private readonly timer: NodeJS.Timeout;
  private endTimer: NodeJS.Timeout | undefined;
  private ending = false;
  /** Live records that came before the backlog; undefined once it came (or could not). */
  private behindBacklog: { record: ProjectRecord; logged: boolean }[] | undefined = [];

  constructor(
    private readonly socket: WebSocket,
    readonly sessionId: number,
    readonly projectId: number,
    private readonly aes: AesCrypto,
    private readonly timing: RealtimeTiming,
    private readonly log: Pick<RecordLog, 'acknowledge'>,
    private readonly now: () => number = Date.now,
  ) {
    this.timer = setInterval(() => this.resendDue(), Math.max(timing.resendMs / CHECKS_PER_RESEND, 10));
    socket.on('message', (data, isBinary) => {
      if (!isBinary) this.receive(data.toString());
    });
    socket.on('close', () => this.dispose());
  }

  /** Records sent and not yet acknowledged. */
  get waiting(): number {
    let waiting = 0;
    for (const item of this.carried.values()) if (!item.acknowledged) waiting++;
    return waiting;
  }

  /** Sends a record of the project; `logged` when the project's log keeps it. */
  send(record: ProjectRecord, logged = true): void {
    if (this.behindBacklog) this.behindBacklog.push({ record, logged });
    else this.put(record, logged);
  }

  /**
   * Sends what the session missed, then what came live meanwhile; later calls (a backlog read
   * again after a failure) send only what this connection has not carried.
   */
  resume(backlog: readonly ProjectRecord[]): void {
    if (this.ending) return;
    for (const record of backlog) this.put(record, true);
    const live = this.behindBacklog ?? [];
    this.behindBacklog = undefined;
    for (const { record, logged } of live) this.put(record, logged);
  }

  /** Tells the phone its session is over, then closes once it acknowledges or the grace time ends. */
  end(): void {
    if (this.ending) return;
    this.ending = true;
    this.behindBacklog = undefined;
    this.carried.clear();
    this.put({ msgId: randomUUID(), code: 'auto_error', data: '', at: this.now(), except: 0 }, false);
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
    const item = this.carried.get(message.askId);
    if (item && !item.acknowledged) {
      item.acknowledged = true;
      if (item.logged) this.log.acknowledge(this.sessionId, message.askId);
    }
    if (this.ending && this.waiting === 0) this.close();
  }

  private put(record: ProjectRecord, logged: boolean): void {
    const { msgId, code, data, at } = record;
    if (this.carried.has(msgId)) return;
    const cipher = this.aes.encrypt(messageToJson({ msgId, msgType: 0, code, ask: true, data }));
    if (cipher === null) return;
    const item: Carried = { text: frame(cipher), at, lastSentAt: this.now(), acknowledged: false, logged };
    this.carried.set(msgId, item);
    this.write(item.text);
  }

  private resendDue(): void {
    const now = this.now();
    const forgetBefore = now - Math.max(this.timing.retentionMs, this.timing.giveUpMs);
    for (const [msgId, item] of this.carried) {
      if (item.at <= forgetBefore) this.carried.delete(msgId);
      else if (item.acknowledged || now - item.at >= this.timing.giveUpMs) continue;
      else if (now - item.lastSentAt >= this.timing.resendMs) {
        item.lastSentAt = now;
        this.write(item.text);
      }
    }
  }

  private write(text: string): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(text);
  }

  private dispose(): void {
    clearInterval(this.timer);
    clearTimeout(this.endTimer);
    this.carried.clear();
    this.behindBacklog = undefined;
  }
}
