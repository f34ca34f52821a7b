import { DEV_SHARED_KEY, sign, type SignedHeaders } from '@orvane/protocol';
import { expect, type Page } from '@playwright/test';

import { BASE_URL } from './backend';
import { openConsentedApp, smsCode } from './harness';

/** An account the management journeys register for themselves, so the demo project stays as it is. */
export interface OwnAccount {
  mobile: string;
  password: string;
}

interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
}

/** A mobile number no other journey uses: 137 and eight digits from the clock and chance. */
export function freshMobile(): string {
  const digits =
    `${Date.now() % 1e5}`.padStart(5, '0') + `${Math.floor(Math.random() * 1e3)}`.padStart(3, '0');
  return `137${digits}`;
}

/** One signed form request to the API, as the app makes it. */
async function post(path: string, fields: Record<string, string>): Promise<Envelope> {
  const headers: SignedHeaders = {
    token: '',
    deviceId: '0123456789abcdef0123456789abcdef',
    deviceType: 'phone',
    fromApp: 'app',
    mobileType: 'e2e',
    fromPlat: 'android',
    version: '1.0.0',
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  const answer = await fetch(`${BASE_URL}/apiv1/${path}`, {
    method: 'POST',
    headers: { ...headers, sign: sign(headers, DEV_SHARED_KEY) },
    body: form,
  });
  const body = (await answer.json()) as Envelope;
  if (body.code !== 200) throw new Error(`${path} answered ${body.code} ${body.msg}`);
  return body;
}

/** Registers a project of its own with its founder through the SMS flow of the dev outbox. */
export async function registerOwnProject(title: string): Promise<OwnAccount> {
  const account = { mobile: freshMobile(), password: 'mgmt-pass-1' };
  await post('login/signYzm', { mobile: account.mobile });
  const verify = await smsCode(account.mobile);
  const checked = await post('login/ckSignYzm', { mobile: account.mobile, verify: verify ?? '' });
  const { token } = checked.data as { token: string };
  await post('login/sign', {
    token,
    title,
    password: account.password,
    address: '湖滨路1号',
    city_id: '330106',
  });
  return account;
}

/** Opens the consented app and signs `account` in through the login page. */
export async function signInAs(page: Page, account: OwnAccount): Promise<void> {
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

/** Opens a row of the mine tab and answers the page it pushed. */
export async function openMineRow(page: Page, row: string, route: string) {
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByTestId(`user-menu-${row}`).click();
  const section = page.locator(`section.route[data-route="${route}"]`);
  await expect(section).toBeVisible();
  return section;
}
