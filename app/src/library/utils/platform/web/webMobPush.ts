import { v4 as uuidv4 } from 'uuid';

import type { LocalNotifications } from '../LocalNotifications';
import type { MobPushSdk } from '../MobPushSdk';

/**
 * The push SDK's calls where the push service itself is absent (a browser): the alias calls are
 * answered here with success, local notifications go to the browser's, and no push message ever
 * arrives at a receiver.
 */
export function webMobPush(notifications: LocalNotifications): MobPushSdk {
  const registrationId = 'web-' + uuidv4();
  return {
    async submitPolicyGrantResult() {},
    async setClickNotificationToLaunchMainActivity() {},
    async setShowBadge() {},
    addPushReceiver: () => () => {},
    deleteAlias: async () => ({ res: 'success' }),
    setAlias: async () => ({ res: 'success' }),
    getRegistrationId: async () => ({ res: registrationId }),
    addLocalNotification: ({ title, content }) => notifications.show(title, content),
    clearLocalNotifications: () => notifications.clearAll(),
  };
}
