import { expect, test } from './cspGuard';

import { outboxCode, registerProject, signsIn, waitForNextCode } from './accounts';
import { signInAs } from './harness';

const NEW_PASSWORD = 'changed-pass-8';

test('a password changed with the SMS code signs the other phone of the account out', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const account = await registerProject('改密码酒店');
  const other = await browser.newContext();
  const otherPage = await other.newPage();
  await signInAs(otherPage, account);
  await signInAs(page, account);
  await waitForNextCode(account);

  await page.getByRole('navigation').getByRole('button', { name: '我的', exact: true }).click();
  await page.getByTestId('user-menu-password').click();
  const form = page.locator('section.route[data-route="user_password"]');
  await expect(form).toContainText('验证码');
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(form.getByRole('button', { name: /^(60|59)$/ })).toBeVisible();
  await form.getByLabel('验证码').fill(await outboxCode(account.mobile));
  await form.getByLabel('新密码', { exact: true }).fill(NEW_PASSWORD);
  await form.getByLabel('再次输入密码').fill(NEW_PASSWORD.slice(0, 5));
  await form.getByRole('button', { name: '修改密码' }).last().click();
  await expect(page.getByRole('status')).toHaveText('二次密码不相等');
  await form.getByLabel('再次输入密码').fill(NEW_PASSWORD);
  await form.getByRole('button', { name: '修改密码' }).last().click();
  await expect(page.getByRole('status')).toHaveText('恭喜你，修改成功!', { timeout: 15_000 });
  await expect(form).toHaveCount(0);

  // This phone goes on; the other one is told by the server and shows its signed-out state.
  await expect(page.getByTestId('user-header')).toBeVisible();
  await expect(otherPage.getByTestId('login-card').filter({ visible: true })).toBeVisible({
    timeout: 15_000,
  });
  expect(await otherPage.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo'))).toBeNull();
  expect(await signsIn(account.mobile, account.password)).toBe(false);
  expect(await signsIn(account.mobile, NEW_PASSWORD)).toBe(true);
  await other.close();
});
