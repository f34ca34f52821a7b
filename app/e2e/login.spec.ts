import { expect, type Page, test } from './cspGuard';

import { DEMO_ACCOUNT, openConsentedApp } from './harness';

/** The consented app, signed out, on the login page opened from the room list's card. */
async function openLogin(page: Page): Promise<void> {
  await openConsentedApp(page);
  await page.getByTestId('login-card').filter({ visible: true }).click();
  await expect(page.locator('section.route[data-route="login"]')).toBeVisible();
}

const toast = (page: Page) => page.getByRole('status');

test.describe('login', () => {
  test('checks in order, then signs in with the demo account and returns to the room list', async ({
    page,
  }) => {
    await openLogin(page);
    const login = page.locator('section.route[data-route="login"]');
    await expect(login).toContainText('欢迎您回来');
    const account = login.getByLabel('请输入账号');
    const password = login.getByLabel('输入密码');
    await expect(account).toBeFocused();
    const submit = login.getByRole('button', { name: '登录', exact: true });

    await account.fill('   ');
    await password.fill('secret');
    await submit.click();
    await expect(toast(page)).toHaveText('请输入账号');

    await account.fill(DEMO_ACCOUNT.mobile);
    await password.fill('  ');
    await submit.click();
    await expect(toast(page)).toHaveText('请输入登录密码');

    await password.fill(DEMO_ACCOUNT.password);
    await submit.click();
    await expect(toast(page)).toHaveText('请同意用户协议在操作');

    await login.getByRole('checkbox').check();
    await submit.click();
    // The server checks the password with scrypt: on a busy machine the answer can take a while.
    await expect(toast(page)).toHaveText('恭喜你，登录成功!', { timeout: 15_000 });
    await expect(login).toHaveCount(0);
    await expect(page.getByTestId('room-row').first()).toBeVisible();
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo'));
    expect(JSON.parse(JSON.parse(stored!) as string)).toMatchObject({ mobile: DEMO_ACCOUNT.mobile });
  });

  test('a wrong password shows the server message and keeps the fields', async ({ page }) => {
    await openLogin(page);
    const login = page.locator('section.route[data-route="login"]');
    await login.getByLabel('请输入账号').fill(DEMO_ACCOUNT.mobile);
    await login.getByLabel('输入密码').fill('wrong-password');
    await login.getByRole('checkbox').check();
    await login.getByRole('button', { name: '登录', exact: true }).click();
    const alert = page.getByRole('dialog');
    await expect(alert).toContainText('系统提示');
    await expect(alert).not.toContainText('登录发生错误');
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(login.getByLabel('请输入账号')).toHaveValue(DEMO_ACCOUNT.mobile);
  });

  test('the fields stop at 16 and 32 characters; the eye shows the password', async ({ page }) => {
    await openLogin(page);
    const login = page.locator('section.route[data-route="login"]');
    const account = login.getByLabel('请输入账号');
    const password = login.getByLabel('输入密码');
    await account.fill('1'.repeat(17));
    await expect(account).toHaveValue('1'.repeat(16));
    await password.fill('p'.repeat(33));
    await expect(password).toHaveValue('p'.repeat(32));
    await expect(password).toHaveAttribute('type', 'password');
    await login.getByRole('button', { name: '显示密码' }).click();
    await expect(password).toHaveAttribute('type', 'text');
  });

  test('signed out, the rooms tab invites to sign in as well: its card and "添加房间" open the login page', async ({
    page,
  }) => {
    await openConsentedApp(page);
    await page.getByRole('navigation').getByRole('button', { name: '我的设备', exact: true }).click();
    const rooms = page.getByRole('heading', { name: '房间管理' });
    await expect(rooms).toBeVisible();
    await page.getByRole('button', { name: '添加房间' }).click();
    const login = page.locator('section.route[data-route="login"]');
    await expect(login).toBeVisible();
    await login.getByRole('button', { name: '返回' }).click();
    await expect(login).toHaveCount(0);
    await page.getByTestId('login-card').filter({ visible: true }).click();
    await expect(login).toBeVisible();
  });
});
