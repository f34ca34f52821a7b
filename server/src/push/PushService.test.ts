import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { serverLog } from '../log';
import { createLogger } from '../log';
import { BLANK_PROFILE } from '../test/fixtures';
import { LogCapture } from '../test/LogCapture';
import { Store } from '../storage/Store';
import type { PushSubscriptionKeys } from '../storage/PushSubscriptionRepository';
import { PushService } from './PushService';

/** A push service that takes each message only when the test lets it. */
class HeldPushes {
  readonly sent: string[] = [];
  private readonly release: (() => void)[] = [];

  readonly send = (subscription: PushSubscriptionKeys) => {
    this.sent.push(subscription.endpoint);
    return new Promise<number>((resolve) => this.release.push(() => resolve(201)));
  };

  releaseAll(): void {
    for (const release of this.release.splice(0)) release();
  }
}

describe('the push queue', () => {
  let store: Store;
  let projectId: number;
  const logs = new LogCapture();

  beforeEach(async () => {
    store = await Store.open(':memory:');
    projectId = await store.projects.create(BLANK_PROFILE);
    const accountId = await store.accounts.create({
      projectId,
      mobile: '13900000004',
      nickname: 'n',
      passwordHash: 'h',
      isAdmin: true,
      isSystem: true,
    });
    for (let i = 0; i < 6; i++) {
      const session = await store.accounts.findSession(
        await store.accounts.createSession(accountId, `p${i}`),
      );
      await store.pushSubscriptions.save(
        {
          endpoint: `https://push.example.net/${i}`,
          p256dh: 'k',
          auth: 'a',
          accountId,
          sessionId: session!.id,
        },
        10,
      );
    }
  });
  afterEach(() => store.close());

  it('sends a few at once, keeps a bounded number waiting and drops the rest with one warning', async () => {
    const pushes = new HeldPushes();
    const push = new PushService(store, 'key', pushes.send, serverLog(createLogger({ destination: logs })), {
      perAccount: 10,
      queue: 3,
      concurrency: 2,
      timeoutMs: 1_000,
    });
    const notice = { projectId, roomId: 1, roomName: '101', msgId: 'm1', createdAt: 0, exceptSessionId: 0 };
    push.voice(notice);
    await expect.poll(() => pushes.sent.length).toBe(2);
    // While the listing ran beside the first send, three waited and the fifth and sixth had no room.
    expect(logs.lines).toContain('push queue full: pushes dropped');
    for (let round = 0; round < 3; round++) {
      pushes.releaseAll();
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(pushes.sent).toHaveLength(4);
    expect(logs.lines).toContain('push queue full: 2 pushes dropped');
    await push.close();
  });

  it('drops what waits at close and ends once the sends under way have', async () => {
    const pushes = new HeldPushes();
    const push = new PushService(store, 'key', pushes.send, serverLog(createLogger({ destination: logs })), {
      perAccount: 10,
      queue: 100,
      concurrency: 1,
      timeoutMs: 1_000,
    });
    push.voice({ projectId, roomId: 1, roomName: '101', msgId: 'm2', createdAt: 0, exceptSessionId: 0 });
    await expect.poll(() => pushes.sent.length).toBe(1);
    let closed = false;
    const closing = push.close().then(() => (closed = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(closed).toBe(false);
    pushes.releaseAll();
    await closing;
    expect(pushes.sent).toHaveLength(1);
  });
});
