import { describe, expect, it } from 'vitest';

import { CallListModel } from '../../models/CallListModel';
import { CallModel } from '../../models/CallModel';
import { UserInfoDo } from '../../models/UserInfoDo';
import { fakePageDeps } from '../../testing/fakePageDeps';
import { letPendingRun, waitUntil } from '../../testing/waitUntil';
import { DevicePage } from './DevicePage';
import { DevicePageState } from './DevicePageState';
import { IndexPage } from './IndexPage';
import { IndexPageState } from './IndexPageState';
import { UserPage } from './UserPage';
import { UserPageState } from './UserPageState';

/** Page deps whose server answers every list and user request, writing each one into `calls`. */
function tabDeps() {
  const fake = fakePageDeps({
    phone: {
      getRoom: async () => {
        fake.calls.push('phone/getRoom');
        return new CallListModel(200, 'ok', []);
      },
    },
    user: {
      getRoom: async () => {
        fake.calls.push('user/getRoom');
        return new CallListModel(200, 'ok', []);
      },
      init: async () => {
        fake.calls.push('user/init');
        return new CallModel(200, null, { nickname: '前台' });
      },
    },
  });
  return fake;
}

const signedIn = () => UserInfoDo.fromJson({ mobile: '13800000001', token: 't' });

describe('the tab pages when shown again', () => {
  it('IndexPage: the first call only clears its flag, later ones reload', async () => {
    const { deps, calls } = tabDeps();
    const page = new IndexPage(
      new IndexPageState({
        ...deps,
        currentUser: signedIn,
        isChannelConnected: () => true,
        checkNoticeChannelSettings: () => {},
        startupRooms: () => null,
        startupRoomsArrived: () => null,
      }),
    );
    page.onShow();
    expect(page.firstShow).toBe(false);
    await letPendingRun();
    expect(calls).toEqual([]);
    page.onShow();
    await waitUntil(() => expect(calls).toEqual(['phone/getRoom']));
    page.onShow();
    await waitUntil(() => expect(calls).toEqual(['phone/getRoom', 'phone/getRoom']));
  });

  it('DevicePage: reloads through its state on every call, once the state exists', async () => {
    const { deps, calls } = tabDeps();
    const page = new DevicePage(() => {});
    page.onShow();
    const state = new DevicePageState({ ...deps, currentUser: signedIn, openLogin: () => {} });
    // As the tab's view hands its state to the page once mounted.
    page.state = { getData: () => void state.getData() };
    await letPendingRun();
    expect(calls).toEqual([]);
    page.onShow();
    page.onShow();
    await waitUntil(() => expect(calls).toEqual(['user/getRoom', 'user/getRoom']));
  });

  describe('UserPage', () => {
    function userPage() {
      const { deps, calls } = tabDeps();
      const state = new UserPageState({
        ...deps,
        currentUser: () => null,
        updateUser: (data) => void calls.push(`updateUser ${JSON.stringify(data)}`),
        removeUser: () => void calls.push('removeUser'),
        openGroupCall: () => void calls.push('openGroupCall'),
        readBase64: async () => '',
      });
      return { page: new UserPage(state), calls };
    }

    it('the first call asks nothing', async () => {
      const { page, calls } = userPage();
      page.onShow();
      await letPendingRun();
      expect(page.firstShow).toBe(false);
      expect(calls).toEqual([]);
    });

    it('later calls ask "user/init" each time and store what it answers', async () => {
      const { page, calls } = userPage();
      page.onShow();
      page.onShow();
      page.onShow();
      const stored = 'updateUser {"nickname":"前台"}';
      await waitUntil(() => expect(calls).toEqual(['user/init', 'user/init', stored, stored]));
    });
  });
});
