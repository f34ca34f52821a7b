import { expect, test } from './cspGuard';

import { addPerson, registerProject, signsIn } from './accounts';
import { signInAs } from './harness';

test('a sub-account deletes its own account: signed-out tabs, badge 0, that login refused', async ({
  page,
}) => {
  const founder = await registerProject('注销旅程酒店');
  const clerk = await addPerson(founder, '前台小王');
  await signInAs(page, clerk);
  await page.getByRole('navigation').getByRole('button', { name: '我的', exact: true }).click();
  await page.getByTestId('user-header').getByRole('button', { name: '设置' }).click();
  const settings = page.locator('section.route[data-route="user_setting"]');
  await settings.getByRole('button', { name: /账号注销/ }).click();

  const deletion = page.locator('section.route[data-route="logout"]');
  await expect(deletion).toContainText(`将${clerk.mobile}所绑定的账号注销`);
  await deletion.getByRole('button', { name: '确定要注销' }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('你确定要注销账号吗？注销之后将无法恢复，也无备份，请谨慎申请');
  await question.getByRole('button', { name: '取消' }).click();
  await expect(deletion).toBeVisible();
  expect(await signsIn(clerk.mobile, clerk.password)).toBe(true);

  await deletion.getByRole('button', { name: '确定要注销' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('status')).toHaveText('账号已注销');
  await expect(deletion).toHaveCount(0);
  await expect(settings.getByRole('button', { name: /头像设置/ })).toHaveCount(0);
  await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible();
  await settings.getByRole('button', { name: '返回' }).click();

  await expect(page.getByTestId('user-login-header')).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: '首页', exact: true }).click();
  await expect(page.getByTestId('login-card').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('tab-badge')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo'))).toBeNull();
  expect(await signsIn(clerk.mobile, clerk.password)).toBe(false);
  expect(await signsIn(founder.mobile, founder.password)).toBe(true);
});
