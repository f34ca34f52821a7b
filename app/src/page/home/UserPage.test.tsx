import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { ServiceRegistry } from '../../library/application/ServiceRegistry';
import { UserInfoDo } from '../../models/UserInfoDo';
import type { UserState } from '../../library/state/UserState';
import { testUserState } from '../../testing/testUserState';
import { UserStateProvider } from '../../library/state/UserStateContext';
import { fakePageDeps } from '../../testing/fakePageDeps';
import { gatedLoader } from '../../testing/gatedLoader';
import { freshContext } from '../../testing/testContext';
import { UserPage } from './UserPage';
import { UserPageState } from './UserPageState';

function mineTab(userState: UserState) {
  const state = new UserPageState({
    ...fakePageDeps().deps,
    currentUser: () => userState.user,
    // The header test uses none of these.
    updateUser: () => {},
    removeUser: () => {},
    openGroupCall: () => {},
    readBase64: async () => '',
  });
  return render(<UserStateProvider state={userState}>{new UserPage(state).render()}</UserStateProvider>);
}

describe('the mine tab header', () => {
  afterEach(() => {
    cleanup();
    ServiceRegistry.reset();
  });

  it('follows the session: sign-in shows the nickname and project, sign-out the login header', async () => {
    const userState = testUserState();
    mineTab(userState);
    // The view's code comes a moment after the page.
    expect(await screen.findByTestId('user-login-header')).toBeTruthy();
    act(() => {
      userState.hold(UserInfoDo.fromJson({ nickname: '前台', project: { id: 1, title: '阳光小区' } }));
      userState.notify();
    });
    expect(screen.getByTestId('user-header').textContent).toContain('前台阳光小区');
    act(() => {
      userState.hold(null);
      userState.notify();
    });
    expect(screen.getByTestId('user-login-header')).toBeTruthy();
  });

  it("shows the version once the phone's records come, when the tab was drawn before them", async () => {
    const { deviceInfo } = await freshContext(true);
    const device = gatedLoader(deviceInfo.device);
    deviceInfo.deviceInfo = device.load;
    mineTab(testUserState());
    expect((await screen.findByText(/^当前版本:/)).textContent).toBe('当前版本:');
    device.release();
    expect(await screen.findByText('当前版本:2.1.0')).toBeTruthy();
  });
});
