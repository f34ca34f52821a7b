import { expect, type Locator, type Page, test } from './cspGuard';

import { type Account, signInAs } from './harness';
import { openMineRow, registerOwnProject } from './ownProject';

const toast = (page: Page) => page.getByRole('status');
const tile = (grid: Locator, name: string) => grid.getByTestId('room-tile').filter({ hasText: name });

/** Deletes `name` from the room grid, confirming with `password`. */
async function deleteRoom(page: Page, grid: Locator, name: string, password: string): Promise<void> {
  await tile(grid, name).getByRole('button', { name: '删除' }).click();
  const question = page.getByRole('dialog').filter({ hasText: '你确定要删除房间号吗？' });
  await question.getByRole('button', { name: '确认' }).click();
  const check = page.getByRole('dialog').filter({ hasText: '请谨慎操作' });
  await check.getByPlaceholder('请输入密码').fill(password);
  await check.getByRole('button', { name: '确定' }).click();
}

test.describe('room management', () => {
  let founder: Account;

  test.beforeAll(async () => {
    founder = await registerOwnProject('房间测试酒店');
  });

  test('a category, then a room in it: created, edited, refused with a wrong password and deleted', async ({
    page,
  }) => {
    await signInAs(page, founder);

    const categories = await openMineRow(page, 'user_cate', 'user_cate');
    await categories.getByRole('button', { name: '添加新分类' }).click();
    const cateForm = page.locator('section.route[data-route="user_cate_save"]');
    await cateForm.getByRole('button', { name: '确定保存' }).click();
    await expect(toast(page)).toHaveText('请输入分类');
    await cateForm.getByLabel('请输入分类名称').fill('海景房');
    await cateForm.getByRole('button', { name: '确定保存' }).click();
    await expect(toast(page)).toHaveText('保存数据成功!');
    await expect(categories.getByRole('button', { name: '海景房' })).toBeVisible();
    await page.goBack();

    const rooms = await openMineRow(page, 'room', 'user_room');
    await rooms.getByRole('button', { name: '添加新分类' }).click();
    const roomForm = page.locator('section.route[data-route="user_room_save"]');
    await roomForm.getByLabel('房间号').fill('8');
    await roomForm.getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('房间名不能少于2位');
    await roomForm.getByLabel('房间号').fill('808');
    await roomForm.getByRole('button', { name: '请房间分类信息' }).click();
    await page.getByRole('dialog', { name: '选择分类' }).getByRole('option', { name: '海景房' }).click();
    // The name typed before the sheet is still there.
    await expect(roomForm.getByLabel('房间号')).toHaveValue('808');
    await roomForm.getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('提交成功!');
    await expect(tile(rooms, '808')).toContainText('分类:海景房');
    await expect(tile(rooms, '808')).toContainText('设备号:未绑');
    await expect(tile(rooms, '808').getByRole('button', { name: '绑定' })).toBeVisible();

    await tile(rooms, '808').getByRole('button', { name: '编辑' }).click();
    await expect(roomForm.getByLabel('房间号')).toHaveValue('808');
    await expect(roomForm.getByRole('button', { name: '海景房' })).toBeVisible();
    await roomForm.getByLabel('房间号').fill('809');
    await roomForm.getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('提交成功!');
    await expect(tile(rooms, '809')).toBeVisible();
    await expect(tile(rooms, '808')).toHaveCount(0);

    await deleteRoom(page, rooms, '809', 'wrong-password');
    await expect(toast(page)).toHaveText('登录密码错误，房间未删除');
    await expect(tile(rooms, '809')).toBeVisible();

    await deleteRoom(page, rooms, '809', founder.password);
    await expect(toast(page)).toHaveText('删除成功');
    await expect(tile(rooms, '809')).toHaveCount(0);
  });

  test('the rooms tab shows the grid of the signed-in project and leaves the form unsaved on back', async ({
    page,
  }) => {
    await signInAs(page, founder);
    await page.getByRole('button', { name: '我的设备' }).click();
    const tab = page.getByRole('main');
    await tab.getByRole('button', { name: '添加房间' }).click();
    const roomForm = page.locator('section.route[data-route="user_room_save"]');
    await roomForm.getByLabel('房间号').fill('701');
    await roomForm.getByRole('button', { name: '请房间分类信息' }).click();
    await page.getByRole('dialog', { name: '选择分类' }).getByRole('option', { name: '海景房' }).click();
    await roomForm.getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('提交成功!');
    await expect(tile(tab, '701').getByRole('button', { name: '解绑' })).toBeVisible();

    await tab.getByRole('button', { name: '添加房间' }).click();
    await roomForm.getByLabel('房间号').fill('702');
    await page.goBack();
    await expect(roomForm).toHaveCount(0);
    await expect(tile(tab, '702')).toHaveCount(0);
    await deleteRoom(page, tab, '701', founder.password);
    await expect(tile(tab, '701')).toHaveCount(0);
  });
});
