import { expect, type Page, test } from './cspGuard';

import { signInAs } from './harness';
import { openMineRow, registerOwnProject } from './ownProject';

const toast = (page: Page) => page.getByRole('status');

test('project profile: checked, its region chosen on the wheels, and the values there after a reload', async ({
  page,
}) => {
  const founder = await registerOwnProject('项目测试酒店');
  await signInAs(page, founder);

  let profile = await openMineRow(page, 'project', 'user_project');
  await expect(profile.getByLabel('项目名称')).toHaveValue('项目测试酒店');
  await expect(profile.getByRole('button', { name: '浙江省-杭州市-西湖区' })).toBeVisible();
  await profile.getByLabel('项目名称').fill('');
  await profile.getByRole('button', { name: '保存项目' }).click();
  await expect(toast(page)).toHaveText('请输入项目名称');
  await profile.getByLabel('项目名称').fill('湖畔酒店');
  await profile.getByLabel('联系人').fill('周经理');

  // Closed without a choice, the region in use stays.
  await profile.getByRole('button', { name: '浙江省-杭州市-西湖区' }).click();
  const picker = page.getByRole('dialog', { name: '选择区域' });
  await expect(
    picker.getByRole('listbox', { name: '省份' }).getByRole('option', { selected: true }),
  ).toHaveText('北京市');
  await picker.getByRole('button', { name: '取消' }).click();
  await expect(profile.getByRole('button', { name: '浙江省-杭州市-西湖区' })).toBeVisible();

  await profile.getByRole('button', { name: '浙江省-杭州市-西湖区' }).click();
  const provinces = picker.getByRole('listbox', { name: '省份' });
  await provinces.focus();
  for (let i = 0; i < 18; i++) await provinces.press('ArrowDown');
  await expect(provinces.getByRole('option', { selected: true })).toHaveText('广东省');
  const areas = picker.getByRole('listbox', { name: '区县' });
  for (let i = 0; i < 3; i++) await areas.press('ArrowDown');
  await expect(areas.getByRole('option', { selected: true })).toHaveText('天河区');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(profile.getByRole('button', { name: '广东省-广州市-天河区' })).toBeVisible();
  await profile.getByRole('button', { name: '保存项目' }).click();
  await expect(toast(page)).toHaveText('保存成功!');
  await expect(profile).toHaveCount(0);

  await page.reload();
  profile = await openMineRow(page, 'project', 'user_project');
  await expect(profile.getByLabel('项目名称')).toHaveValue('湖畔酒店');
  await expect(profile.getByLabel('联系人')).toHaveValue('周经理');
  await expect(profile.getByRole('button', { name: '广东省-广州市-天河区' })).toBeVisible();
});
