import { expect, type Locator, type Page } from '@playwright/test';

import type { Account } from './harness';

/** Adds a person through the people page's add form, the SMS code read by `codeOf` once it is sent. */
export async function addPerson(
  page: Page,
  people: Locator,
  person: Account,
  admin: boolean,
  codeOf: (mobile: string) => Promise<string>,
): Promise<void> {
  await people.getByRole('button', { name: '添加新人员' }).click();
  const form = page.locator('section.route[data-route="user_people_add"]');
  await form.getByLabel('手机号码').fill(person.mobile);
  await form.getByRole('button', { name: '获取验证码' }).click();
  // The link counts down from the answer's "time" instead.
  await expect(form.getByRole('button', { name: /^\d+$/ })).toBeVisible();
  await form.getByLabel('验证码').fill(await codeOf(person.mobile));
  await form.getByLabel('昵称').fill(admin ? '小王' : '小刘');
  await form.getByLabel('登录密码').fill(person.password);
  if (admin) await form.getByRole('checkbox', { name: '设置管理员' }).check();
  await form.getByRole('button', { name: '添加人员' }).click();
  await expect(page.getByRole('status')).toHaveText('恭喜你，操作成功!');
  await expect(form).toHaveCount(0);
}
