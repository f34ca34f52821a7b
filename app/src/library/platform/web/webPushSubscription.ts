import { bytesToBase64 } from '@orvane/protocol';

import { SUCCESS } from '../../../models/envelope';
import { PhoneApi } from '../../Api/PhoneApi';
import { log } from '../../utils/log';

/** The browser's side of the server's Web Push: subscribing this browser, and undoing it. */
export interface WebPushChannel {
  /** Subscribes through the Push API and registers the subscription with the server. */
  subscribe(): Promise<void>;
  /** Unsubscribes, and tells the server, when this browser is subscribed. */
  unsubscribe(): Promise<void>;
}

/** The server's half of it, as the API offers it. */
export interface WebPushServer {
  pushKey(): Promise<string>;
  register(endpoint: string, p256dh: string, auth: string): Promise<void>;
  unregister(endpoint: string): Promise<void>;
}

/** A worker registered, the key fetched, the browser's push service answering: each within this. */
const STEP_MS = 15_000;

function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${STEP_MS} ms`)), STEP_MS);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function base64url(buffer: ArrayBuffer | null): string {
  if (!buffer) throw new Error('the subscription has no keys');
  return bytesToBase64(new Uint8Array(buffer)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function keyBytes(base64urlKey: string): Uint8Array<ArrayBuffer> {
  const base64 = base64urlKey.replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}

async function succeeded(answer: Promise<{ code: number | null; msg: string | null }>): Promise<void> {
  const { code, msg } = await answer;
  if (code !== SUCCESS) throw new Error(msg ?? `code ${code}`);
}

/** The server's half over the app's signed API. */
export const apiPushServer: WebPushServer = {
  async pushKey() {
    const answer = await PhoneApi.pushKey();
    if (answer.code !== SUCCESS || !answer.data) throw new Error(answer.msg ?? `code ${answer.code}`);
    return answer.data.key;
  },
  register: (endpoint, p256dh, auth) => succeeded(PhoneApi.pushSubscribe(endpoint, p256dh, auth)),
  unregister: (endpoint) => succeeded(PhoneApi.pushUnsubscribe(endpoint)),
};

/** The app's service worker, once it is active; none where the browser has no service workers. */
async function workerRegistration(): Promise<ServiceWorkerRegistration> {
  if (
    typeof navigator === 'undefined' ||
    !('serviceWorker' in navigator) ||
    typeof PushManager === 'undefined'
  ) {
    throw new Error('this browser has no Web Push');
  }
  return within(navigator.serviceWorker.ready, 'the service worker');
}

function notificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/**
 * Runs `work` once notifications are allowed: subscribing before would make the browser ask by
 * itself, ahead of the app's own explanation. Answers the call that stops waiting.
 */
function whenAllowed(work: () => void): () => void {
  let stopped = false;
  let stop = () => {
    stopped = true;
  };
  void navigator.permissions
    ?.query({ name: 'notifications' })
    .then((status) => {
      if (stopped) return;
      const changed = () => {
        if (status.state !== 'granted') return;
        status.removeEventListener('change', changed);
        work();
      };
      status.addEventListener('change', changed);
      stop = () => status.removeEventListener('change', changed);
    })
    .catch(() => undefined);
  return () => stop();
}

/** Web Push through the app's service worker and the Push API. */
export function webPushChannel(server: WebPushServer = apiPushServer): WebPushChannel {
  let stopWaiting = () => {};
  const subscribe = async () => {
    const registration = await workerRegistration();
    const key = await within(server.pushKey(), 'pub/pushKey');
    const subscription = await within(
      registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(key) }),
      'the push service',
    );
    await server.register(
      subscription.endpoint,
      base64url(subscription.getKey('p256dh')),
      base64url(subscription.getKey('auth')),
    );
  };
  return {
    async subscribe() {
      stopWaiting();
      if (!notificationsAllowed()) {
        stopWaiting = whenAllowed(() => {
          subscribe().catch((error: unknown) => log('==mob==:setAlias ' + String(error)));
        });
        throw new Error('notifications are not allowed yet: subscribing once they are');
      }
      await subscribe();
    },
    async unsubscribe() {
      stopWaiting();
      const registration = await workerRegistration();
      const subscription = await registration.pushManager.getSubscription();
      if (!subscription) return;
      const { endpoint } = subscription;
      // The browser's subscription goes whatever the server says: a signed-out phone hears nothing.
      await subscription.unsubscribe();
      await server.unregister(endpoint);
    },
  };
}
