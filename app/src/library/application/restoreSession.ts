import { parseRecord } from '@orvane/protocol';

import { UserInfoDo } from '../../models/UserInfoDo';
import { SessionStore } from '../state/SessionStore';
import { log } from '../utils/log';
import type { SharedStorage } from '../utils/SharedStorage';
import type { RealtimeChannel } from './sessionServices';

function storedUser(text: string): UserInfoDo | null {
  try {
    return parseRecord(text, (map) => UserInfoDo.fromJson(map));
  } catch {
    return null;
  }
}

/**
 * Brings back the user stored under "userInfo" without asking the server, and opens the channel
 * with the stored token. A stored text that does not decode into a user counts as signed out and
 * is removed, so it cannot fail every later start. Nothing of the text is printed: it holds the token.
 */
export function restoreSession(storage: SharedStorage, channel: RealtimeChannel): void {
  const text = storage.getString('userInfo');
  if (text === null) return;
  const user = storedUser(text);
  if (!user) {
    log('userInfo unreadable: signed out');
    storage.remove('userInfo');
    return;
  }
  SessionStore.current.hold(user);
  channel.initSocket(user.token);
}
