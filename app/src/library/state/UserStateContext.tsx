import { createContext, type ReactNode, useContext } from 'react';

import type { UserState } from './UserState';

const UserStateContext = createContext<UserState | null>(null);

/** Offers the app's one `UserState` to every page below. */
export function UserStateProvider({ state, children }: { state: UserState; children: ReactNode }) {
  return <UserStateContext.Provider value={state}>{children}</UserStateContext.Provider>;
}

/** The app's `UserState`; an `observer` view that reads its `user` rebuilds on every session change. */
export function useUserState(): UserState {
  const state = useContext(UserStateContext);
  if (!state) throw new Error('useUserState needs a UserStateProvider above it');
  return state;
}
