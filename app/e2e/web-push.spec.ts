import { expect, type Page, test } from './cspGuard';

import { signInDemo } from './harness';
import { apiCall } from './signedApi';

/**
 * Chromium here reaches no push service, so its `PushManager.subscribe` is the one step stood in
 * for: it answers a subscription with real P-256 keys, as the browser would, and records its calls.
 */
async function standInPushService(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: string[][] = [];
    (window as unknown as { pushCalls: string[][] }).pushCalls = calls;
    let current: PushSubscription | null = null;
    const base64url = (bytes: ArrayBuffer) =>
      btoa(String.fromCharCode(...new Uint8Array(bytes)))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '');
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      const serverKey = base64url((options!.applicationServerKey as Uint8Array).slice().buffer);
      const pair = await crypto.subtle.generateKey({ name: 'ECDH', namedCurve: 'P-256' }, true, [
        'deriveBits',
      ]);
      const p256dh = await crypto.subtle.exportKey('raw', pair.publicKey);
      const auth = crypto.getRandomValues(new Uint8Array(16)).buffer;
      const endpoint = `https://push.example.net/e2e/${crypto.randomUUID()}`;
      calls.push(['subscribe', serverKey, String(options!.userVisibleOnly)]);
      current = {
        endpoint,
        getKey: (name: string) => (name === 'p256dh' ? p256dh : auth),
        unsubscribe: async () => {
          calls.push(['unsubscribe', endpoint]);
          current = null;
          return true;
        },
      } as unknown as PushSubscription;
      return current;
    };
    PushManager.prototype.getSubscription = async () => current;
  });
}

const pushCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { pushCalls: string[][] }).pushCalls);

test('signing in subscribes the browser with the server key and registers it; signing out unsubscribes', async ({
  page,
}) => {
  await standInPushService(page);
  const registered = page.waitForResponse('**/apiv1/phone/pushSubscribe', { timeout: 20_000 });
  await signInDemo(page);
  expect(await (await registered).json()).toMatchObject({ code: 200 });
  const { data } = await apiCall<{ key: string }>('pub/pushKey', null);
  expect(await pushCalls(page)).toEqual([['subscribe', data.key, 'true']]);

  await page.getByRole('navigation').getByRole('button', { name: '我的', exact: true }).click();
  await page.getByTestId('user-header').getByRole('button', { name: '设置' }).click();
  await page
    .locator('section.route[data-route="user_setting"]')
    .getByRole('button', { name: '退出登录' })
    .click();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('user-login-header')).toBeVisible();
  await expect
    .poll(() => pushCalls(page).then((calls) => calls.map(([call]) => call)))
    .toEqual(['subscribe', 'unsubscribe']);
});
