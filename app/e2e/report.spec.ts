import { expect, test } from './cspGuard';

import { signInDemo } from './harness';

test('a report needs six characters; six are sent and the page closes', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await signInDemo(page);
  await page.getByTestId('room-row').filter({ hasText: '301' }).click();
  const chat = page.locator('section.route[data-route="chat"]');
  await chat.getByRole('button', { name: '举报' }).click();
  const report = page.locator('section.route[data-route="chat_report"]');
  await expect(report.getByRole('heading', { name: '我要举报' })).toBeVisible();
  await expect(report.getByText('301', { exact: true })).toBeVisible();

  const button = report.getByRole('button', { name: '点击举报' });
  await button.click();
  await expect(page.getByText('请输入举报内容')).toBeVisible();

  const field = report.getByPlaceholder('请简单描述，需要举报的内容，方便我们查证核实！');
  await field.fill('半夜很吵闹');
  await button.click();
  await expect(page.getByText('举报内容不少于6字描述')).toBeVisible();
  await expect(report).toBeVisible();

  await field.fill('半夜很吵闹！');
  await button.click();
  await expect(page.getByText('提交成功!')).toBeVisible();
  await expect(report).toHaveCount(0);
  await expect(chat.getByRole('heading', { name: '301' })).toBeVisible();
});
