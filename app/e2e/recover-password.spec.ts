import { expect, test } from './cspGuard';

import { outboxCode, registerProject, signsIn, waitForNextCode } from './accounts';
import { openConsentedApp } from './harness';

const NEW_PASSWORD = 'found-again-7';

test('recovers a forgotten password with the SMS code; the new one signs in, the old one is refused', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const account = await registerProject('找回密码酒店');
  await waitForNextCode(account);
  await openConsentedApp(page);
  await page.getByTestId('login-card').filter({ visible: true }).click();
  const login = page.locator('section.route[data-route="login"]');
  await login.getByRole('button', { name: '忘记密码' }).click();

  const phone = page.locator('section.route[data-route="forgot_password"]');
  await expect(phone).not.toContainText('我已阅读并同意');
  await phone.getByLabel('请输入手机号码').fill(account.mobile);
  await phone.getByRole('button', { name: '发送手机号码' }).click();

  const code = page.locator('section.route[data-route="forgot_verification"]');
  await expect(code).toContainText(`验证码已发送到:${account.mobile}`);
  await code.getByLabel('验证码').fill(await outboxCode(account.mobile));

  const fresh = page.locator('section.route[data-route="forgot_new_password"]');
  await expect(fresh).toContainText('请设置密码');
  await fresh.getByLabel('请输入密码', { exact: true }).fill(NEW_PASSWORD);
  await fresh.getByLabel('请再次输入密码').fill(NEW_PASSWORD + ' ');
  await fresh.getByRole('button', { name: '修改密码' }).click();
  await expect(page.getByRole('status')).toHaveText('二次不相等，请重新检查！');
  await fresh.getByLabel('请再次输入密码').fill(NEW_PASSWORD);
  await fresh.getByRole('button', { name: '修改密码' }).click();
  await expect(page.getByRole('status')).toHaveText('密码找回成功!', { timeout: 15_000 });
  await expect(login).toBeVisible();
  await expect(fresh).toHaveCount(0);

  await login.getByLabel('请输入账号').fill(account.mobile);
  await login.getByLabel('输入密码').fill(account.password);
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('账号或密码错误', { timeout: 15_000 });
  await alert.getByRole('button', { name: '确定' }).click();
  await login.getByLabel('输入密码').fill(NEW_PASSWORD);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(login).toHaveCount(0, { timeout: 15_000 });
  expect(await signsIn(account.mobile, account.password)).toBe(false);
});
