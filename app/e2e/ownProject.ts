import { expect, type Page } from '@playwright/test';

import { type Account, smsCode } from './harness';
import { apiCall, type Envelope } from './signedApi';

/** A mobile number no other journey uses: 137 and eight digits from the clock and chance. */
export function freshMobile(): string {
  const digits =
    `${Date.now() % 1e5}`.padStart(5, '0') + `${Math.floor(Math.random() * 1e3)}`.padStart(3, '0');
  return `137${digits}`;
}

/** One signed form request to the API, as the app makes it; anything but an acceptance fails the journey. */
async function post(path: string, fields: Record<string, string>): Promise<Envelope> {
  const body = await apiCall(path, fields);
  if (body.code !== 200) throw new Error(`${path} answered ${body.code} ${body.msg ?? ''}`);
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
