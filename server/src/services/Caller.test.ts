import { describe, expect, it } from 'vitest';

import { Store } from '../storage/Store';
import { findCaller } from './Caller';

function setup() {
  const store = Store.open(':memory:');
  const projectId = store.projects.create({ title: 'p', tel: '', tel_man: '', region_id: 0, address: '' });
  const account = (mobile: string) =>
    store.accounts.create({
      projectId,
      mobile,
      nickname: 'n',
      passwordHash: '',
      isAdmin: false,
      isSystem: false,
    });
  const staffId = account('13800000001');
  const otherId = account('13800000002');
  return {
    store,
    projectId,
    staffId,
    token: store.accounts.createSession(staffId, 'phone-1'),
    otherToken: store.accounts.createSession(otherId, 'phone-2'),
  };
}

describe('findCaller', () => {
  it("finds a live token's session, account and project", () => {
    const { store, projectId, staffId, token } = setup();
    expect(findCaller(store, token)).toMatchObject({
      session: { account_id: staffId, device_id: 'phone-1' },
      account: { id: staffId, mobile: '13800000001' },
      project: { id: projectId },
    });
  });

  it.each([
    ['an unknown token', ({ token }: ReturnType<typeof setup>) => token + 'x'],
    [
      'a signed-out session',
      ({ store, token }: ReturnType<typeof setup>) => {
        store.accounts.deleteSession(findCaller(store, token)!.session.id);
        return token;
      },
    ],
    [
      'a deleted account',
      ({ store, staffId, token }: ReturnType<typeof setup>) => {
        store.accounts.delete(staffId);
        return token;
      },
    ],
    [
      'a deleted project',
      ({ store, projectId, otherToken }: ReturnType<typeof setup>) => {
        store.projects.delete(projectId);
        return otherToken;
      },
    ],
  ])('finds nobody for %s', (_case, tokenOf) => {
    const fixture = setup();
    expect(findCaller(fixture.store, tokenOf(fixture))).toBeUndefined();
  });
});
