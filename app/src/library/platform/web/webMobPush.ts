import { v4 as uuidv4 } from 'uuid';

import { log } from '../../utils/log';
import type { LocalNotifications } from '../LocalNotifications';
import type { MobPushSdk } from '../MobPushSdk';
import type { WebPushChannel } from './webPushSubscription';

/** The SDK's answer to an alias call: "success", or "fail" with the reason logged. */
async function aliasAnswer(call: string, work: Promise<void>): Promise<Record<string, unknown>> {
  try {
    await work;
    return { res: 'success' };
  } catch (error) {
    log(`==mob==:${call} ${String(error)}`);
    return { res: 'fail' };
  }
}

/**
 * The push SDK's calls in a browser, where the server's Web Push stands in for the push service:
 * the alias is this browser's push subscription, registered where the alias is set and undone
 * where it is removed. Local notifications go to the browser's; push messages reach the service
 * worker, never a receiver here.
 */
export function webMobPush(notifications: LocalNotifications, webPush: WebPushChannel): MobPushSdk {
  const registrationId = 'web-' + uuidv4();
  return {
    async submitPolicyGrantResult() {},
    async setClickNotificationToLaunchMainActivity() {},
    async setShowBadge() {},
    addPushReceiver: () => () => {},
    deleteAlias: () => aliasAnswer('deleteAlias', webPush.unsubscribe()),
    setAlias: () => aliasAnswer('setAlias', webPush.subscribe()),
    getRegistrationId: async () => ({ res: registrationId }),
    addLocalNotification: ({ title, content, tag }) => notifications.show(title, content, tag),
    clearLocalNotifications: () => notifications.clearAll(),
  };
}
