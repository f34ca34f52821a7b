import { expect, type Locator, type Page, test } from './cspGuard';

import { signInAs, smsCode } from './harness';
import { addPerson } from './peopleForm';
import { freshMobile, openMineRow, registerOwnProject } from './ownProject';

const toast = (page: Page) => page.getByRole('status');
const outboxCode = async (mobile: string) => (await smsCode(mobile)) ?? '';
const row = (list: Locator, mobile: string) => list.getByTestId('person-row').filter({ hasText: mobile });

test('people: sub-accounts added with the SMS code, one as administrator; a plain one is refused', async ({
  page,
  browser,
}) => {
  const founder = await registerOwnProject('人员测试酒店');
  const staff = { mobile: freshMobile(), password: 'staff-pass-1' };
  const manager = { mobile: freshMobile(), password: 'manager-pass-1' };
  await signInAs(page, founder);

  const people = await openMineRow(page, 'people', 'user_people');
  await expect(row(people, founder.mobile)).toContainText('管理员');
  await expect(row(people, founder.mobile)).toContainText('创始人');
  await expect(row(people, founder.mobile).getByRole('button')).toHaveCount(0);

  await addPerson(page, people, staff, false, outboxCode);
  await expect(row(people, staff.mobile)).toContainText('昵称:小刘');
  await expect(row(people, staff.mobile)).not.toContainText('管理员');
  await addPerson(page, people, manager, true, outboxCode);
  await expect(row(people, manager.mobile)).toContainText('管理员');

  await row(people, manager.mobile).getByRole('button', { name: '编辑' }).click();
  const edit = page.locator('section.route[data-route="user_people_save"]');
  await expect(edit).toContainText(manager.mobile);
  await expect(edit.getByLabel('昵称')).toHaveValue('小王');
  const mark = edit.getByRole('checkbox', { name: '设置管理员' });
  await expect(mark).toBeChecked();
  await mark.uncheck();
  await edit.getByRole('button', { name: '添加人员' }).click();
  await expect(toast(page)).toHaveText('修改成功!');
  await expect(row(people, manager.mobile)).not.toContainText('管理员');

  const staffPhone = await (await browser.newContext()).newPage();
  await signInAs(staffPhone, staff);
  await openMineRow(staffPhone, 'people', 'user_people');
  const refusal = staffPhone.getByRole('dialog');
  await expect(refusal).toContainText('仅管理员可以进行此操作');
  await refusal.getByRole('button', { name: '确定' }).click();
  await staffPhone.context().close();
});
