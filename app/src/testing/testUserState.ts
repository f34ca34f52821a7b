import { C } from '../config/C';
import type { SessionServices } from '../library/application/sessionServices';
import { EventBusUtils } from '../library/event/EventBusUtils';
import { UserState } from '../library/state/UserState';

/**
 * A session context over the test's store (`C.storage`) and the process bus as they are when used,
 * with a channel and push service that do nothing unless the test hands in its own.
 */
export function testUserState(services: Partial<SessionServices> = {}): UserState {
  return new UserState({
    storage: {
      setString: (key, value) => C.storage.setString(key, value),
      remove: (key) => C.storage.remove(key),
    },
    channel: { initSocket: () => {}, stop: () => {} },
    push: { setAlias: async () => {}, delAlias: async () => {} },
    bus: { fire: (event) => EventBusUtils.getInstance().fire(event) },
    ...services,
  });
}
