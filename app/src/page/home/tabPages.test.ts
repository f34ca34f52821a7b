import { describe, expect, it, vi } from 'vitest';

import { DevicePage } from './DevicePage';
import { IndexPage } from './IndexPage';
import type { IndexPageState } from './IndexPageState';
import { CallModel } from '../../models/CallModel';
import { fakePageDeps } from '../../testing/fakePageDeps';
import { UserPage } from './UserPage';
import { UserPageState } from './UserPageState';
import { waitUntil } from '../../testing/waitUntil';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the tab pages when shown again', () => {
  it('IndexPage: the first call only clears its flag, later ones reload', () => {
    const getData = vi.fn(async () => {});
    const page = new IndexPage({ getData } as unknown as IndexPageState);
    page.onShow();
    expect(page.firstShow).toBe(false);
    expect(getData).not.toHaveBeenCalled();
    page.onShow();
    page.onShow();
    expect(getData).toHaveBeenCalledTimes(2);
  });

  it('DevicePage: reloads through its state on every call, once the state exists', () => {
    const page = new DevicePage(() => {});
    page.onShow();
    const getData = vi.fn();
    page.state = { getData };
    page.onShow();
    page.onShow();
    expect(getData).toHaveBeenCalledTimes(2);
  });

  describe('UserPage', () => {
    function userPage(answer: CallModel) {
      const init = vi.fn(() => Promise.resolve(answer));
      const updateUser = vi.fn();
      const state = new UserPageState({
        ...fakePageDeps({ user: { init } }).deps,
        currentUser: () => null,
        updateUser,
        removeUser: vi.fn(),
        openGroupCall: vi.fn(),
        readBase64: vi.fn(),
      });
      return { page: new UserPage(state), deps: { init, updateUser } };
    }

    it('the first call asks nothing', async () => {
      const { page, deps } = userPage(new CallModel(200, null, {}));
      page.onShow();
      await settle();
      expect(page.firstShow).toBe(false);
      expect(deps.init).not.toHaveBeenCalled();
    });

    it('later calls ask "user/init" each time and store what it answers', async () => {
      const { page, deps } = userPage(new CallModel(200, null, { nickname: '前台' }));
      page.onShow();
      page.onShow();
      page.onShow();
      await waitUntil(() => {
        expect(deps.init).toHaveBeenCalledTimes(2);
        expect(deps.updateUser).toHaveBeenCalledWith({ nickname: '前台' });
      });
    });
  });
});
