import { expect, type Page, test } from './cspGuard';

import { ACCOUNT_PASSWORD, freshMobile, outboxCode } from './accounts';
import { openConsentedApp } from './harness';

const route = (page: Page, name: string) => page.locator(`section.route[data-route="${name}"]`);

test('registers a new project with the SMS code, back on the login page, and signs in with it', async ({
  page,
}) => {
  const mobile = freshMobile();
  await openConsentedApp(page);
  await page.getByTestId('login-card').filter({ visible: true }).click();
  await route(page, 'login').getByRole('button', { name: '立即注册' }).click();

  const sign = route(page, 'sign');
  await expect(sign).toContainText('输入手机号码');
  await sign.getByLabel('请输入手机号码').fill(mobile);
  await sign.getByRole('button', { name: '发送手机号码' }).click();
  await expect(page.getByRole('status')).toHaveText('请勾选阅读并同意用户协议和隐私条款');
  await sign.getByRole('checkbox').check();
  await sign.getByRole('button', { name: '发送手机号码' }).click();

  const code = route(page, 'sign_verification');
  await expect(code).toContainText(`验证码已发送到:${mobile}`);
  await expect(code.getByTestId('code-countdown')).toHaveText(/^剩余(60|59)秒，在点击获取$/);
  const digits = await outboxCode(mobile);
  const field = code.getByLabel('验证码');
  const wrong = digits === '000000' ? '111111' : '000000';
  await field.pressSequentially(wrong.slice(0, 5));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await field.pressSequentially(wrong.slice(5));
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('验证码错误');
  await alert.getByRole('button', { name: '确定' }).click();
  await field.fill(digits);

  const submit = route(page, 'sign_submit');
  await expect(submit).toContainText(mobile);
  await submit.getByLabel('登录密码').fill(ACCOUNT_PASSWORD);
  await submit.getByLabel('项目名称').fill('注册旅程酒店');
  await submit.getByLabel('详细地址').fill('长安街1号');
  await submit.getByRole('button', { name: '注册账号' }).click();
  await expect(page.getByRole('status')).toHaveText('请选择地区');
  await submit.getByRole('button', { name: /请选择地区/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(submit).toContainText('北京市-北京城区-东城区');
  await submit.getByRole('button', { name: '注册账号' }).click();

  await expect(page.getByRole('status')).toHaveText('注册成功!', { timeout: 15_000 });
  await expect(route(page, 'login')).toBeVisible();
  await expect(page.locator('section.route')).toHaveCount(2);

  const login = route(page, 'login');
  await login.getByLabel('请输入账号').fill(mobile);
  await login.getByLabel('输入密码').fill(ACCOUNT_PASSWORD);
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(login).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole('navigation').getByRole('button', { name: '我的', exact: true }).click();
  await expect(page.getByTestId('user-header')).toContainText('注册旅程酒店');
});
