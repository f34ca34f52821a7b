import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { UserInfoDo } from '../../models/UserInfoDo';
import { testUserState } from '../../testing/testUserState';
import { ServiceRegistry } from '../application/ServiceRegistry';
import { UserStateProvider, useUserState } from './UserStateContext';

const Greeting = observer(function Greeting() {
  const user = useUserState().user;
  return <p>{user ? user.nickname : '未登录'}</p>;
});

describe('UserState.user in a view', () => {
  afterEach(() => {
    ServiceRegistry.reset();
    vi.restoreAllMocks();
  });

  it('rebuilds the view with the current user on every notification of the session', () => {
    const state = testUserState();
    render(
      <UserStateProvider state={state}>
        <Greeting />
      </UserStateProvider>,
    );
    expect(screen.getByText('未登录')).toBeTruthy();
    state.hold(UserInfoDo.fromJson({ nickname: '前台' }));
    expect(screen.queryByText('前台')).toBeNull();
    act(() => state.notify());
    expect(screen.getByText('前台')).toBeTruthy();
    state.hold(null);
    act(() => state.notify());
    expect(screen.getByText('未登录')).toBeTruthy();
  });

  it('names the missing provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Greeting />)).toThrow(/UserStateProvider/);
  });
});
