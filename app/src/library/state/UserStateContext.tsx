import { reaction } from 'mobx';
import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from 'react';

import type { UserInfoDo } from '../../fieldsDo/UserInfoDo';
import type { UserState } from './UserState';

const UserStateContext = createContext<UserState | null>(null);

/** Offers the app's one `UserState` to every page below. */
export function UserStateProvider({ state, children }: { state: UserState; children: ReactNode }) {
  return <UserStateContext.Provider value={state}>{children}</UserStateContext.Provider>;
}

export function useUserState(): UserState {
  const state = useContext(UserStateContext);
  if (!state) throw new Error('useUserState needs a UserStateProvider above it');
  return state;
}

/** The signed-in user (null when signed out); the calling view rebuilds on every session change. */
export function useSessionUser(): UserInfoDo | null {
  const state = useUserState();
  const subscribe = useCallback((onChange: () => void) => reaction(() => state.version, onChange), [state]);
  useSyncExternalStore(subscribe, () => state.version);
  return state.user;
}
