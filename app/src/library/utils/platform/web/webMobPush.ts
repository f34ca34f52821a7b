import { v4 as uuidv4 } from 'uuid';

import type { LocalNotifications } from '../LocalNotifications';
import type { MobPushSdk } from '../MobPushSdk';

const SUCCESS = { res: 'success' } as const;

/**
 * The push SDK's calls where the push service itself is absent (a browser): the alias calls are
 * answered here, local notifications go to the browser's, and no push message ever arrives, so
 * a receiver is only kept until it unsubscribes.
 */
export function webMobPush(notifications: LocalNotifications): MobPushSdk {
  const registrationId = 'web-' + uuidv4();
  let alias = '';
  const receivers = new Set<(message: string) => void>();
  return {
    async submitPolicyGrantResult() {},
    async setClickNotificationToLaunchMainActivity() {},
    async setShowBadge() {},
    addPushReceiver(receiver) {
      receivers.add(receiver);
      return () => receivers.delete(receiver);
    },
    async deleteAlias() {
      alias = '';
      return { ...SUCCESS };
    },
    async setAlias(name) {
      alias = name;
      return { ...SUCCESS, alias };
    },
    async getRegistrationId() {
      return { res: registrationId };
    },
    addLocalNotification: ({ title, content }) => notifications.show(title, content),
    clearLocalNotifications: () => notifications.clearAll(),
  };
}
