import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { TEST_ENGINES } from '../test/engines';
import { BLANK_PROFILE } from '../test/fixtures';
import { Store } from './Store';

const subscription = (n: number) => ({
  endpoint: `https://push.example.net/${n}`,
  p256dh: `k${n}`,
  auth: `a${n}`,
});

describe.each(TEST_ENGINES)('push subscriptions on $name', (engine) => {
  let store: Store;
  let projectId: number;
  let accountId: number;
  const sessions: number[] = [];

  beforeAll(async () => {
    store = await Store.open(await engine.location());
    projectId = await store.projects.create(BLANK_PROFILE);
    accountId = await store.accounts.create({
      projectId,
      mobile: '13900000003',
      nickname: 'n',
      passwordHash: 'h',
      isAdmin: true,
      isSystem: true,
    });
    for (let i = 0; i < 12; i++) {
      const token = await store.accounts.createSession(accountId, `phone-${i}`);
      sessions.push((await store.accounts.findSession(token))!.id);
    }
  });
  afterAll(() => store.close());

  it('keeps the ten newest of an account, one per session, and leaves out the sender session', async () => {
    for (const [i, sessionId] of sessions.entries()) {
      await store.pushSubscriptions.save({ ...subscription(i), accountId, sessionId }, 10);
    }
    const kept = await store.pushSubscriptions.ofProject(projectId);
    expect(kept.map((s) => s.endpoint)).toEqual(
      sessions.slice(2).map((_, i) => subscription(i + 2).endpoint),
    );
    const others = await store.pushSubscriptions.ofProject(projectId, sessions[11]);
    expect(others).toHaveLength(9);
    expect(others).not.toContainEqual(subscription(11));

    // An endpoint registered again by another session moves there rather than being kept twice.
    await store.pushSubscriptions.save({ ...subscription(5), accountId, sessionId: sessions[11]! }, 10);
    expect(
      (await store.pushSubscriptions.ofProject(projectId)).filter(
        (s) => s.endpoint === subscription(5).endpoint,
      ),
    ).toHaveLength(1);
    expect(await store.pushSubscriptions.ofProject(projectId)).not.toContainEqual(subscription(11));

    await store.accounts.deleteSession(sessions[11]!);
    await store.pushSubscriptions.removeEndpoint(subscription(6).endpoint);
    const left = (await store.pushSubscriptions.ofProject(projectId)).map((s) => s.endpoint);
    expect(left).not.toContain(subscription(5).endpoint);
    expect(left).not.toContain(subscription(6).endpoint);
    expect(left).toHaveLength(7);
  });
});
