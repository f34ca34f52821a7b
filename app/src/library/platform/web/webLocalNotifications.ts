import { assetUrl } from '../../view/assetUrl';
import type { LocalNotifications, NotificationChannel } from '../LocalNotifications';

/**
 * A browser has no notification channels; once notifications are allowed it has the one way of
 * showing them, reported as the app's single channel.
 */
export const WEB_NOTIFICATION_CHANNEL: NotificationChannel = { id: 'orvane_messages', name: '消息通知' };

const ICON = assetUrl('assets/ic_logo.png');

function allowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/** The page's service-worker registration, where there is one: notifications then outlive the page. */
async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker.getRegistration();
}

/** Notifications shown without a service worker, so that they can be cleared. */
const shown = new Set<Notification>();

/** Local notifications over the browser's Notification API. */
export const webLocalNotifications = {
  async initialize() {
    // The small icon is an Android resource; a browser uses the app's logo instead.
  },
  async show(title: string, content: string, tag?: string) {
    if (!allowed()) return;
    const options: NotificationOptions = { body: content, icon: ICON, ...(tag !== undefined && { tag }) };
    const worker = await registration();
    if (worker) return worker.showNotification(title, options);
    const notification = new Notification(title, options);
    shown.add(notification);
    notification.addEventListener('close', () => shown.delete(notification));
  },
  async clearAll() {
    const worker = await registration();
    for (const notification of (await worker?.getNotifications()) ?? []) notification.close();
    for (const notification of shown) notification.close();
    shown.clear();
  },
  async listChannels() {
    return allowed() ? [WEB_NOTIFICATION_CHANNEL] : [];
  },
} satisfies LocalNotifications;
