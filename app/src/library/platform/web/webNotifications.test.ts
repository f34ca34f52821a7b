/*
 * Runs the permission, notification, push and badge adapters against a fake Notification class and
 * a navigator object that starts empty. Each test adds to that object just the browser features it
 * needs, so a feature left out exercises the adapter's path for browsers without it. Permission,
 * the answer to a request and the open notifications are static fields of the fake, reset before
 * each test along with the navigator. The push adapter is driven with the real local notifications
 * and a recording Web Push channel, so an SDK call can be followed down to what the browser would
 * show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { webBadge } from './webBadge';
import { WEB_NOTIFICATION_CHANNEL, webLocalNotifications } from './webLocalNotifications';
import { webMobPush } from './webMobPush';
import type { WebPushChannel } from './webPushSubscription';
import { webPermissions } from './webPermissions';

/** The browser's Notification, with the permission and the answer to a request set by the test. */
class FakeNotification extends EventTarget {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static open: FakeNotification[] = [];
  static async requestPermission(): Promise<NotificationPermission> {
    // The stored permission changes along with the answer, so a later read of
    // Notification.permission agrees with what the request returned.
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  }

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    super();
    // Constructing is showing, as in the browser, so `open` lists what is on screen until close()
    // takes it off.
    FakeNotification.open.push(this);
  }

  close(): void {
    FakeNotification.open = FakeNotification.open.filter((n) => n !== this);
    // webLocalNotifications listens for this event to drop the notification from its own set, so
    // the fake has to send it.
    this.dispatchEvent(new Event('close'));
  }
}

let navigatorStub: Record<string, unknown>;

/** The browser's Web Push as the alias calls see it: what was asked, and whether it works. */
function fakeWebPush(failure?: Error): WebPushChannel & { calls: string[] } {
  const calls: string[] = [];
  // The call is recorded before it fails, so `calls` shows what was attempted even when `failure`
  // is given.
  const call = async (name: string) => {
    calls.push(name);
    if (failure) throw failure;
  };
  return { calls, subscribe: () => call('subscribe'), unsubscribe: () => call('unsubscribe') };
}

beforeEach(() => {
  FakeNotification.permission = 'default';
  FakeNotification.answer = 'granted';
  FakeNotification.open = [];
  // A new object each time, so no feature leaks into the next test. The stub keeps this reference,
  // which is why properties that a test adds later are visible to the adapters.
  navigatorStub = {};
  vi.stubGlobal('Notification', FakeNotification);
  vi.stubGlobal('navigator', navigatorStub);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('webPermissions', () => {
  // 'default' means the browser may still ask, so it maps to the plain 'denied'; a browser's
  // 'denied' is final and becomes 'permanentlyDenied'.
  it.each<[NotificationPermission, string]>([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads the notification permission %s as %s', async (browser, status) => {
    FakeNotification.permission = browser;
    expect(await webPermissions.status('notification')).toBe(status);
  });

  it.each<[NotificationPermission, string]>([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['default', 'denied'],
  ])('requests notifications: an answer %s is %s', async (answer, status) => {
    FakeNotification.answer = answer;
    expect(await webPermissions.request('notification')).toBe(status);
  });

  it('reports the microphone as the browser does and asks for it with getUserMedia', async () => {
    const stopped: string[] = [];
    navigatorStub.permissions = {
      // Answers 'prompt' for the microphone's name alone: a query under another name would read
      // 'granted' and fail the expectation below.
      query: async ({ name }: { name: string }) => ({ state: name === 'microphone' ? 'prompt' : 'granted' }),
    };
    navigatorStub.mediaDevices = {
      // The request opens a real stream merely to make the browser ask, so its tracks must be
      // stopped or the microphone would stay in use; `stopped` proves that.
      getUserMedia: async () => ({ getTracks: () => [{ stop: () => stopped.push('audio') }] }),
    };
    expect(await webPermissions.status('microphone')).toBe('denied');
    expect(await webPermissions.request('microphone')).toBe('granted');
    expect(stopped).toEqual(['audio']);
  });

  it('reads a refused microphone request as permanently denied', async () => {
    navigatorStub.mediaDevices = {
      getUserMedia: async () => {
        // The error's name decides: NotAllowedError is a refusal, while another failure, such as a
        // missing device, would give 'denied'.
        throw new DOMException('refused', 'NotAllowedError');
      },
    };
    expect(await webPermissions.request('microphone')).toBe('permanentlyDenied');
  });

  it('needs no permission for storage and cannot open the settings', async () => {
    // Storage has no browser permission name, so the answer comes without a query;
    // navigator.permissions does not even exist in this test.
    expect(await webPermissions.status('storage')).toBe('granted');
    expect(await webPermissions.openAppSettings()).toBe(false);
  });
});

describe('webLocalNotifications and webMobPush', () => {
  it('reports the single channel only once notifications are allowed', async () => {
    expect(await webLocalNotifications.listChannels()).toEqual([]);
    FakeNotification.permission = 'granted';
    expect(await webLocalNotifications.listChannels()).toEqual([WEB_NOTIFICATION_CHANNEL]);
  });

  it('shows a notification from the SDK call and clears it; shows nothing while not allowed', async () => {
    const sdk = webMobPush(webLocalNotifications, fakeWebPush());
    // Permission is still 'default', so show() returns before it constructs anything.
    await sdk.addLocalNotification({ title: '101消息', content: '09:05:07语音消息' });
    expect(FakeNotification.open).toEqual([]);
    FakeNotification.permission = 'granted';
    await sdk.addLocalNotification({ title: '101消息', content: '09:05:07语音消息', tag: 'm-1' });
    expect(FakeNotification.open.map((n) => [n.title, n.options.body, n.options.tag])).toEqual([
      ['101消息', '09:05:07语音消息', 'm-1'],
    ]);
    // With no service worker in the navigator, the notification was kept in the adapter's own set,
    // and clearing closes it from there.
    await sdk.clearLocalNotifications();
    expect(FakeNotification.open).toEqual([]);
  });

  it('goes through the service worker where there is one', async () => {
    FakeNotification.permission = 'granted';
    const posted: string[] = [];
    const closed: string[] = [];
    navigatorStub.serviceWorker = {
      getRegistration: async () => ({
        showNotification: async (title: string) => void posted.push(title),
        // Built from `posted`, so clearAll can close just what was shown through this
        // registration.
        getNotifications: async () => posted.map((title) => ({ close: () => closed.push(title) })),
      }),
    };
    await webLocalNotifications.show('101消息', 'x');
    await webLocalNotifications.clearAll();
    expect(posted).toEqual(['101消息']);
    expect(closed).toEqual(['101消息']);
    // show() returns after handing over to the worker; an entry here would mean that the message
    // appeared twice.
    expect(FakeNotification.open).toEqual([]);
  });

  it('subscribes to Web Push where the alias is set and unsubscribes where it is removed', async () => {
    const webPush = fakeWebPush();
    const sdk = webMobPush(webLocalNotifications, webPush);
    // The alias text is not passed on: the subscription itself takes its place, so `calls` holds
    // names alone.
    expect(await sdk.setAlias('pu-1')).toMatchObject({ res: 'success' });
    expect(await sdk.deleteAlias()).toMatchObject({ res: 'success' });
    expect(webPush.calls).toEqual(['subscribe', 'unsubscribe']);
    const id = await sdk.getRegistrationId();
    expect(id.res).toMatch(/^web-/);
    // The id is generated once per webMobPush() call, so one SDK object keeps giving the same id.
    expect(await sdk.getRegistrationId()).toEqual(id);
  });

  it('answers a failed subscription as a failed alias call, without throwing', async () => {
    const sdk = webMobPush(webLocalNotifications, fakeWebPush(new Error('push service unreachable')));
    // aliasAnswer turns the rejection into a result and logs the reason, so callers must check
    // `res` instead of catching.
    expect(await sdk.setAlias('pu-1')).toEqual({ res: 'fail' });
    expect(await sdk.deleteAlias()).toEqual({ res: 'fail' });
  });
});

describe('webBadge', () => {
  it('sets and clears the badge where the browser has one', async () => {
    const calls: string[] = [];
    navigatorStub.setAppBadge = async (n: number) => void calls.push(`set ${n}`);
    navigatorStub.clearAppBadge = async () => void calls.push('clear');
    expect(await webBadge.isSupported()).toBe(true);
    await webBadge.set(3);
    // Zero must clear the badge, not set it to 0.
    await webBadge.set(0);
    expect(calls).toEqual(['set 3', 'clear']);
  });

  it('does nothing where there is no badge', async () => {
    // The navigator is empty here, so there is no setAppBadge to find.
    expect(await webBadge.isSupported()).toBe(false);
    await expect(webBadge.set(2)).resolves.toBeUndefined();
  });
});
