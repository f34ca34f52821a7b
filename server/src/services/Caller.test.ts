import { describe, expect, it } from 'vitest';

import { BLANK_PROFILE } from '../test/fixtures';
import { TEST_ENGINES } from '../test/engines';
import { Store } from '../storage/Store';
import { findCaller } from './Caller';

describe.each(TEST_ENGINES)('findCaller on $name', (engine) => {
  async function setup() {
    const store = await Store.open(await engine.location());
    const projectId = await store.projects.create(BLANK_PROFILE);
    const account = (mobile: string) =>
      store.accounts.create({
        projectId,
        mobile,
        nickname: 'n',
        passwordHash: '',
        isAdmin: false,
        isSystem: false,
      });
    const staffId = await account('13800000001');
    const otherId = await account('13800000002');
    return {
      store,
      projectId,
      staffId,
      token: await store.accounts.createSession(staffId, 'phone-1'),
      otherToken: await store.accounts.createSession(otherId, 'phone-2'),
    };
  }
  type Fixture = Awaited<ReturnType<typeof setup>>;

  it("finds a live token's session, account and project", async () => {
    const { store, projectId, staffId, token } = await setup();
    expect(await findCaller(store, token)).toMatchObject({
      session: { account_id: staffId, device_id: 'phone-1' },
      account: { id: staffId, mobile: '13800000001' },
      project: { id: projectId },
    });
    await store.close();
  });

  it.each([
    ['an unknown token', async ({ token }: Fixture) => token + 'x'],
    [
      'a signed-out session',
      async ({ store, token }: Fixture) => {
        await store.accounts.deleteSession((await findCaller(store, token))!.session.id);
        return token;
      },
    ],
    [
      'a deleted account',
      async ({ store, staffId, token }: Fixture) => {
        await store.accounts.delete(staffId);
        return token;
      },
    ],
    [
      'a deleted project',
      async ({ store, projectId, otherToken }: Fixture) => {
        await store.projects.delete(projectId);
        return otherToken;
      },
    ],
  ])('finds nobody for %s', async (_case, tokenOf) => {
    const fixture = await setup();
    expect(await findCaller(fixture.store, await tokenOf(fixture))).toBeUndefined();
    await fixture.store.close();
  });
});
