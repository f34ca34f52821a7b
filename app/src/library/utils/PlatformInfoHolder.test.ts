import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { C } from '../../config/C';
import { freshContext, type TestContext } from '../../testing/testContext';
import { Android } from './Android';
import { AndroidSdkHelper } from './AndroidSdkHelper';
import { appVersion } from './appVersion';
import { Ios } from './Ios';
import { letPendingRun, waitUntil } from '../../testing/waitUntil';

let printed: string[];

beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    printed.push(parts.map(String).join(' '));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe.each([
  { name: 'Android', holder: () => Android.newInstance(), created: 'android', initLine: 'android_INIT' },
  { name: 'Ios', holder: () => Ios.newInstance(), created: 'IOS', initLine: 'IOS_INIT' },
])('$name holder', ({ holder, created, initLine }) => {
  let ctx: TestContext;

  it('reads nothing before consent and stays not ready', async () => {
    ctx = await freshContext(false);
    const first = holder();
    await letPendingRun();
    expect(first.ready).toBe(false);
    expect(first.getAppVersion()).toBe('');
    expect(ctx.deviceInfo.deviceCalls + ctx.deviceInfo.packageCalls).toBe(0);
    expect(printed).toEqual([created]);
  });

  it('reads the records on the next newInstance after consent, once', async () => {
    ctx = await freshContext(false);
    const first = holder();
    await letPendingRun();
    ctx.storage.setBool('user_agreement', true);

    expect(holder()).toBe(first);
    await waitUntil(() => {
      expect(first.ready).toBe(true);
      expect(first.getAppVersion()).toBe('2.1.0');
      expect([first.getBrand(), first.getModel()]).toEqual(['Acme', 'Phone 7']);
      expect(printed).toEqual([created, initLine]);
    });

    holder();
    await waitUntil(() => expect(ctx.deviceInfo.deviceCalls).toBe(1));
  });

  it('fetches once for every caller that comes while the first fetch is under way', async () => {
    ctx = await freshContext(true);
    holder();
    holder();
    holder();
    await waitUntil(() => {
      expect(holder().ready).toBe(true);
      expect([ctx.deviceInfo.deviceCalls, ctx.deviceInfo.packageCalls]).toEqual([1, 1]);
    });
  });

  it('stays not ready after a failed fetch and retries on the next newInstance', async () => {
    ctx = await freshContext(true);
    ctx.deviceInfo.failure = new Error('no device service');
    const first = holder();
    await waitUntil(() => expect(printed).toEqual([created, 'error no device service']));
    expect(first.ready).toBe(false);
    expect(first.getAppVersion()).toBe('');

    ctx.deviceInfo.failure = null;
    holder();
    await waitUntil(() => {
      expect(first.ready).toBe(true);
      expect(ctx.deviceInfo.deviceCalls).toBe(2);
    });
  });

  it('is not ready for the first caller: the fetch runs in the background', async () => {
    ctx = await freshContext(true);
    expect(holder().ready).toBe(false);
    await waitUntil(() => expect(holder().ready).toBe(true));
  });
});

describe('appVersion', () => {
  it.each([
    { platform: 'android', expected: '2.1.0' },
    { platform: 'ios', expected: '2.1.0' },
    { platform: 'web', expected: '' },
  ])('on "$platform" gives "$expected" once the holder is ready', async ({ platform, expected }) => {
    await freshContext(true);
    C.platform = platform;
    appVersion();
    await waitUntil(() => expect(appVersion()).toBe(expected));
  });

  it('is "" on android before consent', async () => {
    await freshContext(false);
    appVersion();
    await waitUntil(() => expect(appVersion()).toBe(''));
  });
});

describe('AndroidSdkHelper', () => {
  it('asks the device afresh on every call, consent or not', async () => {
    const ctx = await freshContext(false);
    expect(await AndroidSdkHelper.getAndroidSdkVersion()).toBe(33);
    ctx.deviceInfo.device = { ...ctx.deviceInfo.device, sdkInt: 34 };
    expect(await AndroidSdkHelper.getAndroidSdkVersion()).toBe(34);
    expect(ctx.deviceInfo.deviceCalls).toBe(2);
  });
});
