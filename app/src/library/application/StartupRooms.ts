import type { CallListModel } from '../../models/CallListModel';
import type { RoomRecord } from '../../models/RoomRecord';

import { ServiceKey, ServiceRegistry } from './ServiceRegistry';

type RoomAnswer = Promise<CallListModel<RoomRecord>>;

interface Pending {
  token: string;
  answer: RoomAnswer;
  arrived: CallListModel<RoomRecord> | null;
}

const startupAnswer = new ServiceKey<{ pending: Pending | null }>('start-up room answer');

function slot(): { pending: Pending | null } {
  return ServiceRegistry.lazy(startupAnswer, () => ({ pending: null }));
}

/**
 * The room list's first answer for a restored session, asked for while start-up runs instead of
 * once the tab shell is drawn, so a returning user's rooms come a request's round trip sooner.
 * The list takes it as the answer to its first load, once, and only for the session it was asked
 * for; any later load asks the server itself.
 */
export class StartupRooms {
  static request(token: string, getRoom: () => RoomAnswer): void {
    const answer = getRoom();
    const pending: Pending = { token, answer, arrived: null };
    // A failure is reported by the list when it takes the answer, not as an unhandled rejection.
    answer.then(
      (arrived) => (pending.arrived = arrived),
      () => undefined,
    );
    slot().pending = pending;
  }

  /**
   * The answer asked for at start-up for the session of `token` if it has come already, so the
   * list can draw it in its first frame; it is still handed out by `take`.
   */
  static arrived(token: string | undefined): CallListModel<RoomRecord> | null {
    const { pending } = slot();
    return pending !== null && pending.token === token ? pending.arrived : null;
  }

  /** The answer asked for at start-up for the session of `token`, handed out once; else null. */
  static take(token: string | undefined): RoomAnswer | null {
    const held = slot();
    const { pending } = held;
    held.pending = null;
    return pending !== null && pending.token === token ? pending.answer : null;
  }
}
