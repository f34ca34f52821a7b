import { ServiceError } from '../services/ServiceError';
import type { Caller } from '../services/Caller';
import type { ServerLog } from '../log';
import type { PushSubscriptionKeys } from '../storage/PushSubscriptionRepository';
import type { Store } from '../storage/Store';
import { isAuthSecret, isBrowserKey, isPushEndpoint } from './subscriptionChecks';
import type { PushSend } from './WebPushSender';

/** How far the push service's sending may run behind, and how much of it at once. */
export interface PushLimits {
  /** Subscriptions kept per account; a newer one pushes out the oldest. */
  perAccount: number;
  /** Sends waiting at most; beyond it new ones are dropped (the channel still carries the record). */
  queue: number;
  /** Sends under way at once. */
  concurrency: number;
  /** The deadline of one send, connection included. */
  timeoutMs: number;
}

export const DEFAULT_PUSH_LIMITS: PushLimits = {
  perAccount: 10,
  queue: 2_000,
  concurrency: 8,
  timeoutMs: 10_000,
};

/** A "voice" record as the project's phones get it, for its push. */
export interface VoiceNotice {
  projectId: number;
  roomId: number;
  roomName: string;
  msgId: string;
  /** Seconds since the epoch. */
  createdAt: number;
  /** The uploader's session, which has the message already; 0 for a box's recording. */
  exceptSessionId: number;
}

/** What the worker shows: the tab shell's notification texts, the message, and the badge to set. */
export interface VoicePushPayload {
  title: string;
  content: string;
  room_id: number;
  msg_id: string;
  badge: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "hh:ii:ss" of the server's clock, as the tab shell writes the time of a notification. */
export function clockTime(seconds: number): string {
  const at = new Date(seconds * 1000);
  return `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/**
 * The web layer of the push service on the server: browsers' subscriptions, and a push to each
 * of a project's for every "voice" record. Sending runs behind the record, through a bounded
 * queue with a deadline per send, so neither a slow push service nor a flood holds the server.
 */
export class PushService {
  private readonly waiting: (() => Promise<void>)[] = [];
  private running = 0;
  private dropped = 0;
  private closing = false;
  private idle: (() => void)[] = [];

  constructor(
    private readonly store: Store,
    readonly publicKey: string,
    private readonly send: PushSend,
    private readonly log: ServerLog,
    private readonly limits: PushLimits = DEFAULT_PUSH_LIMITS,
  ) {}

  async subscribe(caller: Caller, subscription: PushSubscriptionKeys): Promise<void> {
    if (!isPushEndpoint(subscription.endpoint)) throw new ServiceError('badInput', '推送地址必须是https地址');
    if (!isBrowserKey(subscription.p256dh)) throw new ServiceError('badInput', '推送公钥格式错误');
    if (!isAuthSecret(subscription.auth)) throw new ServiceError('badInput', '推送密钥格式错误');
    await this.store.pushSubscriptions.save(
      { ...subscription, accountId: caller.account.id, sessionId: caller.session.id },
      this.limits.perAccount,
    );
  }

  async unsubscribe(caller: Caller, endpoint: string): Promise<void> {
    await this.store.pushSubscriptions.remove(caller.account.id, endpoint);
  }

  /** Queues the pushes of a "voice" record; returns at once. */
  voice(notice: VoiceNotice): void {
    this.enqueue(async () => {
      const subscriptions = await this.store.pushSubscriptions.ofProject(
        notice.projectId,
        notice.exceptSessionId,
      );
      if (subscriptions.length === 0) return;
      const badge = await this.store.voices.unheardInProject(notice.projectId);
      const payload: VoicePushPayload = {
        title: `${notice.roomName}消息`,
        content: `${clockTime(notice.createdAt)}语音消息`,
        room_id: notice.roomId,
        msg_id: notice.msgId,
        badge,
      };
      const text = JSON.stringify(payload);
      for (const subscription of subscriptions) this.enqueue(() => this.pushTo(subscription, text));
    });
  }

  /** Drops what waits and resolves once the sends under way have ended, each by its deadline. */
  close(): Promise<void> {
    this.closing = true;
    this.waiting.length = 0;
    if (this.running === 0) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  private async pushTo(subscription: PushSubscriptionKeys, payload: string): Promise<void> {
    const where = new URL(subscription.endpoint).origin;
    let status: number;
    try {
      status = await this.send(subscription, payload);
    } catch (error) {
      this.log.warn(`push to ${where} failed: ${(error as Error).message}`);
      return;
    }
    if (status === 404 || status === 410) {
      await this.store.pushSubscriptions.removeEndpoint(subscription.endpoint);
    } else if (status < 200 || status >= 300) {
      this.log.warn(`push to ${where} refused: HTTP ${status}`);
    }
  }

  private enqueue(work: () => Promise<void>): void {
    if (this.closing) return;
    if (this.waiting.length >= this.limits.queue) {
      // One line per burst, not one per push dropped.
      if (this.dropped++ === 0) this.log.warn('push queue full: pushes dropped');
      return;
    }
    this.waiting.push(work);
    this.next();
  }

  private next(): void {
    while (this.running < this.limits.concurrency && this.waiting.length > 0) {
      const work = this.waiting.shift()!;
      this.running++;
      void work()
        .catch((error: unknown) => this.log.error('push not sent', error))
        .finally(() => {
          this.running--;
          this.next();
        });
    }
    if (this.running === 0 && this.waiting.length === 0) {
      if (this.dropped > 1) this.log.warn(`push queue full: ${this.dropped} pushes dropped`);
      this.dropped = 0;
      for (const resolve of this.idle.splice(0)) resolve();
    }
  }
}
