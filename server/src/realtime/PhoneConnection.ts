import { randomUUID } from 'node:crypto';

import { ACK_MESSAGE_TYPE, type AesCrypto, frame, messageToJson, parseMessage } from '@orvane/protocol';
import WebSocket from 'ws';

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
    const msgId = randomUUID();
    const cipher = this.aes.encrypt(messageToJson({ msgId, msgType: 0, code, ask: true, data }));
    if (cipher === null) return msgId;
    const text = frame(cipher);
    this.pending.set(msgId, { text, firstSentAt: this.now() });
    this.write(text);
    return msgId;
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
    this.pending.delete(message.askId);
    if (this.ending && this.pending.size === 0) this.close();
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
