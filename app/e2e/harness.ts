import { expect, type Locator, type Page } from '@playwright/test';

import { BASE_URL, DEMO_ACCOUNT } from './backend';
import { simApi } from './simApi';

export { DEMO_ACCOUNT };

/** The latest code the backend's dev SMS outbox holds for `mobile`, or null when there is none. */
export async function smsCode(mobile: string): Promise<string | null> {
  const answer = await fetch(`${BASE_URL}/dev/sms?mobile=${encodeURIComponent(mobile)}`);
  if (answer.status === 404) return null;
  if (!answer.ok) throw new Error(`GET /dev/sms answered ${answer.status}`);
  const body = (await answer.json()) as { mobile: string; code: string };
  return body.code;
}

/**
 * Stores values in the app's key-value store before the app starts, as an earlier run would
 * have (the web store keeps each value's JSON under "CapacitorStorage." + key).
 */
export async function seedStore(
  page: Page,
  values: Record<string, string | boolean | string[]>,
): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of entries)
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, Object.entries(values));
}

/** Opens the app and waits for its root view. Each test has a browser context, so a phone, of its own. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
}

/** The simulators of the e2e backend. */
export const sim = simApi(BASE_URL);

export interface SimBox {
  mac: string;
  connected: boolean;
  plays: { msgId: string; state: string }[];
  recordings: { msgId: string }[];
}

/** The simulated box of `mac` as the simulators report it now. */
export async function simBox(mac: string): Promise<SimBox | undefined> {
  const state = (await (await fetch(`${BASE_URL}/sim/api/state`)).json()) as { boxes: SimBox[] };
  return state.boxes.find((box) => box.mac === mac);
}

/** Starts the box of `mac` (or brings an existing one back online) and waits until it is connected. */
export async function startConnectedBox(mac: string): Promise<void> {
  await sim('POST', 'boxes', { mac });
  await sim('POST', `boxes/${mac}/online`);
  await expect.poll(async () => (await simBox(mac))?.connected).toBe(true);
}

/** Opens the app of a signed-out phone that has consented, the notification invitation put off. */
export async function openConsentedApp(page: Page): Promise<void> {
  await seedStore(page, { user_agreement: true });
  await openApp(page);
  await page.getByRole('button', { name: '暂不设置' }).click();
  await expect(page.getByRole('button', { name: '暂不设置' })).toHaveCount(0);
}

/** An account to sign in with. */
export interface Account {
  mobile: string;
  password: string;
}

/** Opens the consented app and signs `account` in through the login page. */
export async function signInAs(page: Page, account: Account): Promise<void> {
  await openConsentedApp(page);
  await page.getByTestId('login-card').filter({ visible: true }).click();
  const login = page.locator('section.route[data-route="login"]');
  await login.getByLabel('请输入账号').fill(account.mobile);
  await login.getByLabel('输入密码').fill(account.password);
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // The server checks the password with scrypt: on a busy machine the answer can take a while.
  await expect(login).toHaveCount(0, { timeout: 15_000 });
}

/** Signs the demo account in through the login page, consent already given. */
export async function signInDemo(page: Page): Promise<void> {
  await signInAs(page, DEMO_ACCOUNT);
}

/** Holds `target` down with one finger for `ms`, optionally sliding to `slideTo` before lifting. */
export async function holdDown(
  page: Page,
  target: Locator,
  ms: number,
  slideTo?: { x: number; y: number },
): Promise<void> {
  // Hovering waits for the target to stand still (a sheet slides in) and puts the pointer on it.
  await target.hover();
  await page.mouse.down();
  // The recording's length is real time: the finger stays down that long.
  await page.waitForTimeout(ms);
  if (slideTo) await page.mouse.move(slideTo.x, slideTo.y, { steps: 5 });
  await page.mouse.up();
}

/** Resolves once the page has slid in: boxes measured meanwhile would be from different frames. */
export async function slidIn(page: Locator): Promise<void> {
  await page.evaluate((element) =>
    Promise.all(element.getAnimations().map((animation) => animation.finished)),
  );
}
