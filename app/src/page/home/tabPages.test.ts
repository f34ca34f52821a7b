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
    function userPage(answer: Awaited<ReturnType<UserPageDeps['init']>> | Error) {
      const deps = {
        init: vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer))),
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

    it.each([
      {
        name: 'code 200 stores the fresh user',
        answer: { code: 200, data: { nickname: '前台' } },
        updates: 1,
        removes: 0,
      },
      { name: 'code -9 signs out', answer: { code: -9, data: null }, updates: 0, removes: 1 },
      { name: 'another code changes nothing', answer: { code: 500, data: null }, updates: 0, removes: 0 },
      {
        name: 'a failed request changes nothing',
        answer: new Error('Network Error'),
        updates: 0,
        removes: 0,
      },
    ])('later calls refresh: $name', async ({ answer, updates, removes }) => {
      const { page, deps } = userPage(answer);
      page.onShow();
      page.onShow();
      await settle();
      expect(deps.init).toHaveBeenCalledTimes(1);
      expect(deps.updateUser).toHaveBeenCalledTimes(updates);
      if (updates) expect(deps.updateUser).toHaveBeenCalledWith({ nickname: '前台' });
      expect(deps.removeUser).toHaveBeenCalledTimes(removes);
    });
  });
});
