import { expect, type Locator, type Page } from '@playwright/test';

import type { FreshProject } from './freshProject';
import { openConsentedApp, seedStore } from './harness';

/** The pushed page of route `name`. */
export const route = (page: Page, name: string) => page.locator(`section.route[data-route="${name}"]`);

/** Opens the app signed in to `project` and goes from the mine tab's "添加设备" to the pre-check. */
export async function openPreCheck(page: Page, project: FreshProject): Promise<Locator> {
  await seedStore(page, { userInfo: JSON.stringify(project.userInfo) });
  await openConsentedApp(page);
  await page.getByRole('navigation').getByRole('button', { name: '我的', exact: true }).click();
  await page.getByTestId('user-menu-device').click();
  const preCheck = route(page, 'user_add_device');
  await expect(preCheck.getByText('连接Wi-Fi密码')).toBeVisible();
  return preCheck;
}
