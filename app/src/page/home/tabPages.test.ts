import { describe, expect, it, vi } from 'vitest';

import { DevicePage } from './DevicePage';
import { IndexPage } from './IndexPage';
import type { IndexPageState } from './IndexPageState';
import type { UserPageDeps } from './UserPage';
import { UserPage } from './UserPage';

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
    function userPage(answer: Awaited<ReturnType<UserPageDeps['init']>>) {
      const deps = {
        init: vi.fn(() => Promise.resolve(answer)),
        updateUser: vi.fn(),
        removeUser: vi.fn(),
        openLogin: vi.fn(),
      };
      return { page: new UserPage(deps), deps };
    }

    it('the first call asks nothing', async () => {
      const { page, deps } = userPage({ code: 200, data: {} });
      page.onShow();
      await settle();
      expect(page.firstShow).toBe(false);
      expect(deps.init).not.toHaveBeenCalled();
    });

    it('later calls ask "user/init" each time and store what it answers', async () => {
      const { page, deps } = userPage({ code: 200, data: { nickname: '前台' } });
      page.onShow();
      page.onShow();
      page.onShow();
      await settle();
      expect(deps.init).toHaveBeenCalledTimes(2);
      expect(deps.updateUser).toHaveBeenCalledWith({ nickname: '前台' });
    });
  });
});
