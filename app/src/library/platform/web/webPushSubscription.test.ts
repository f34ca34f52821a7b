/*
 * Tests the Web Push channel against a fake push manager, permission and server, following a
 * subscription from the server's key to the registered endpoint and back. `current` stands for the
 * browser's one subscription: subscribing sets it and getSubscription reads it. One permission
 * object serves both Notification.permission and the permission query, so changing its state and
 * sending its event plays the user allowing notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { webPushChannel, type WebPushServer } from './webPushSubscription';

/**
 * Contains '-', which atob does not accept, so the key decodes only if it is first turned back
 * into plain base64.
 */
const SERVER_KEY = 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';
/**
 * Three 0xfb bytes encode as '+/v7', so this key brings up both characters that base64url has to
 * replace.
 */
const P256DH = new Uint8Array(65).fill(0xfb);
/**
 * Sixteen 0xff bytes are 128 bits: 21 groups of six ones, each '/', then two ones padded to 'w',
 * then '=='. In base64url that is 21 underscores and a 'w', as expected below.
 */
const AUTH = new Uint8Array(16).fill(0xff);

/** The browser's push subscription and manager, as far as the app uses them. */
class FakeSubscription {
  unsubscribed = false;
  constructor(readonly endpoint: string) {}
  getKey(name: 'p256dh' | 'auth'): ArrayBuffer {
    return (name === 'p256dh' ? P256DH : AUTH).buffer;
  }
  async unsubscribe(): Promise<boolean> {
    this.unsubscribed = true;
    return true;
  }
}

function fakeServer(): WebPushServer & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    pushKey: async () => SERVER_KEY,
    register: async (...args) => void calls.push(['register', ...args]),
    unregister: async (...args) => void calls.push(['unregister', ...args]),
  };
}

/** The notification permission as the browser reports it, and its change event. */
const permission = Object.assign(new EventTarget(), { state: 'granted' as PermissionState });

describe('webPushChannel', () => {
  let current: FakeSubscription | null;
  let subscribedWith: PushSubscriptionOptionsInit | undefined;

  beforeEach(() => {
    current = null;
    subscribedWith = undefined;
    const pushManager = {
      subscribe: async (options: PushSubscriptionOptionsInit) => {
        subscribedWith = options;
        return (current = new FakeSubscription('https://push.example.net/send/1'));
      },
      getSubscription: async () => current,
    };
    permission.state = 'granted';
    vi.stubGlobal('PushManager', class {});
    vi.stubGlobal('Notification', {
      // A getter, so a change of state during a test is seen at the next read.
      get permission() {
        return permission.state;
      },
    });
    vi.stubGlobal('navigator', {
      serviceWorker: { ready: Promise.resolve({ pushManager }) },
      permissions: { query: async () => permission },
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('subscribes with the server key and registers the endpoint and keys in base64url', async () => {
    const server = fakeServer();
    await webPushChannel(server).subscribe();
    expect(subscribedWith?.userVisibleOnly).toBe(true);
    expect(Buffer.from(subscribedWith!.applicationServerKey as Uint8Array).toString('base64url')).toBe(
      SERVER_KEY,
    );
    expect(server.calls).toEqual([
      [
        'register',
        'https://push.example.net/send/1',
        Buffer.from(P256DH).toString('base64url'),
        '_____________________w',
      ],
    ]);
  });

  it('waits for notifications to be allowed rather than have the browser ask, then subscribes', async () => {
    permission.state = 'prompt';
    const server = fakeServer();
    // The call fails at once although the wait goes on behind it, so the caller is not held up
    // until the user decides.
    await expect(webPushChannel(server).subscribe()).rejects.toThrow('not allowed yet');
    expect(subscribedWith).toBeUndefined();
    permission.state = 'granted';
    // The state has to read 'granted' before the event: the listener checks it and otherwise keeps
    // waiting.
    permission.dispatchEvent(new Event('change'));
    // Nobody awaits the subscription that the event starts, so the test polls for its result.
    await expect.poll(() => server.calls.length).toBe(1);
    expect(server.calls[0]![0]).toBe('register');
  });

  it('unsubscribes the browser and tells the server; does nothing when not subscribed', async () => {
    const server = fakeServer();
    const channel = webPushChannel(server);
    await channel.unsubscribe();
    expect(server.calls).toEqual([]);
    await channel.subscribe();
    // Held here to check afterwards that this very subscription was ended.
    const subscription = current!;
    await channel.unsubscribe();
    expect(subscription.unsubscribed).toBe(true);
    expect(server.calls.at(-1)).toEqual(['unregister', 'https://push.example.net/send/1']);
  });

  it('fails where the browser has no service worker, and gives up on one that never becomes ready', async () => {
    // Without serviceWorker in the navigator, subscribe fails before it asks the server for a key.
    vi.stubGlobal('navigator', { permissions: navigator.permissions });
    await expect(webPushChannel(fakeServer()).subscribe()).rejects.toThrow('no Web Push');
    // Installed before subscribe() so that its timeout is set on the fake clock.
    vi.useFakeTimers();
    try {
      vi.stubGlobal('navigator', {
        serviceWorker: { ready: new Promise(() => {}) },
        permissions: navigator.permissions,
      });
      const subscribing = webPushChannel(fakeServer()).subscribe();
      // Attached before the clock moves: the promise rejects during the advance, and without a
      // handler by then it would count as an unhandled rejection.
      const failed = expect(subscribing).rejects.toThrow('the service worker: no answer within 15000 ms');
      await vi.advanceTimersByTimeAsync(15_000);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });
});
