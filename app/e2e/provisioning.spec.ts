import { expect, test } from './cspGuard';

import { holdDown, sim, simBox } from './harness';
import { openPreCheck, route } from './preCheck';
import { type FreshProject, registerFreshProject } from './freshProject';
import { apiCall } from './signedApi';

/** The simulator's network (its defaults). */
const NETWORK = { ssid: 'Orvane-2.4G', password: 'orvane123', frequency: 2437 };
const CATEGORY = '配网测试分类';

test.describe('adding a voice box', () => {
  let project: FreshProject;

  // A project of its own: the demo project the other journeys use stays as it is.
  test.beforeAll(async () => {
    project = await registerFreshProject('配网测试项目');
    const saved = await apiCall('user/cateSave', { name: CATEGORY, id: 0 }, project.token);
    expect(saved.code).toBe(200);
  });

  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['notifications', 'geolocation', 'microphone']);
  });

  test.afterEach(async () => {
    await sim('PUT', 'wifi', { ssid: NETWORK.ssid, frequency: NETWORK.frequency });
  });

  test('provisioned and bound, the box is online in the room list and hears the room', async ({ page }) => {
    test.setTimeout(90_000);
    const preCheck = await openPreCheck(page, project);
    await expect(preCheck.getByLabel('请输入wifi名称')).toHaveValue(NETWORK.ssid);
    await preCheck.getByLabel('请输入wifi密码').fill(NETWORK.password);
    await preCheck.getByRole('button', { name: '匹配设备' }).click();

    const status = route(page, 'bluetooth_chain').getByTestId('chain-status');
    await expect(status).toHaveText(/努力连接设备中\.\.\. 剩余(30|29|28)秒/);
    await expect(status).toHaveText(/剩余2\d秒/);

    const success = route(page, 'bluetooth_success');
    await expect(success.getByText('配网确认')).toBeVisible({ timeout: 30_000 });
    const mac = (await success.getByTestId('success-mac').textContent())!;
    expect(mac).toMatch(/^[0-9a-f]{2}(-[0-9a-f]{2}){5}$/);

    await success.getByTestId('success-category').click();
    await page.getByRole('option', { name: CATEGORY }).click();
    await expect(success.getByTestId('success-category')).toHaveText(CATEGORY);
    await success.getByLabel('起一个房间名称').fill('配网房');
    await success.getByRole('button', { name: '完成操作' }).click();
    await expect(page.getByText('设备配置成功!')).toBeVisible();
    // Back on the pre-check, its fields as they were, ready for the next box.
    await expect(success).toHaveCount(0);
    await expect(preCheck.getByLabel('请输入wifi密码')).toHaveValue(NETWORK.password);

    await page.goBack();
    await page.getByRole('navigation').getByRole('button', { name: '首页', exact: true }).click();
    const row = page.getByTestId('room-row').filter({ hasText: '配网房' });
    await expect(row.getByRole('img', { name: '在线' })).toBeVisible();
    await expect(row.getByTestId('battery')).toHaveText(/^电量:\d+%/);

    await row.click();
    const chat = route(page, 'chat');
    await holdDown(page, chat.getByTestId('sounds-message-button'), 2_000);
    await expect.poll(async () => (await simBox(mac))?.plays.length ?? 0, { timeout: 15_000 }).toBe(1);
  });

  test('a wrong password: the box says why, and the failure page with its four tips leads back to the fields', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const preCheck = await openPreCheck(page, project);
    await preCheck.getByLabel('请输入wifi密码').fill('wrong-password');
    await preCheck.getByRole('button', { name: '匹配设备' }).click();

    // As soon as the box says it cannot join, not at the end of the count-down.
    await expect(page.getByText('设备连接WiFi失败：WiFi密码错误')).toBeVisible({ timeout: 20_000 });
    const failure = route(page, 'bluetooth_error');
    await expect(failure.getByText('配网失败')).toBeVisible();
    await expect(failure.getByRole('listitem')).toHaveText([/^1\./, /^2\./, /^3\./, /^4\./]);
    await failure.getByRole('button', { name: '返回上一页' }).click();
    await expect(failure).toHaveCount(0);
    await expect(preCheck.getByLabel('请输入wifi密码')).toHaveValue('wrong-password');
  });

  test('a 5 GHz network is warned about and does not block', async ({ page }) => {
    await sim('PUT', 'wifi', { ssid: 'Office-5G', frequency: 5180 });
    const preCheck = await openPreCheck(page, project);
    await expect(page.getByText('当前WiFi非2.4G')).toBeVisible();
    await expect(preCheck.getByLabel('请输入wifi名称')).toHaveValue('Office-5G');
    await preCheck.getByLabel('请输入wifi密码').fill(NETWORK.password);
    await preCheck.getByRole('button', { name: '匹配设备' }).click();
    await expect(route(page, 'bluetooth_chain').getByText('设备配网中')).toBeVisible();
    await page.goBack();
    await expect(route(page, 'bluetooth_chain')).toHaveCount(0);
  });
});
