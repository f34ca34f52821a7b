import { DEV_SHARED_KEY, sign, type SignedHeaders } from '@orvane/protocol';
import { expect, type Page } from '@playwright/test';

import { BASE_URL } from './backend';
import { type Account, smsCode } from './harness';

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

/**
 * Registers a project with its founder through the SMS flow of the dev outbox: a journey that
 * works in it leaves the demo project as the other journeys expect it.
 */
export async function registerOwnProject(title: string): Promise<Account> {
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

/** Opens a row of the mine tab and answers the page it pushed. */
export async function openMineRow(page: Page, row: string, route: string) {
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByTestId(`user-menu-${row}`).click();
  const section = page.locator(`section.route[data-route="${route}"]`);
  await expect(section).toBeVisible();
  return section;
}
