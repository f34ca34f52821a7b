import { expect, test } from './cspGuard';

import { openConsentedApp } from './harness';

test.describe('navigation', () => {
  test('the browser back button closes the pushed page; the page below kept its state', async ({ page }) => {
    await openConsentedApp(page);
    const devices = page.getByRole('navigation').getByRole('button', { name: '我的设备', exact: true });
    await devices.click();
    await expect(devices).toHaveAttribute('aria-current', 'page');

    await page.getByTestId('login-card').filter({ visible: true }).click();
    const login = page.locator('section.route[data-route="login"]');
    await expect(login).toBeVisible();
    await expect(page.locator('section.route[data-route="MainPage"]')).toBeHidden();

    await page.goBack();
    await expect(login).toHaveCount(0);
    await expect(devices).toBeVisible();
    await expect(devices).toHaveAttribute('aria-current', 'page');
  });

  test('a page opened again after it closed starts afresh', async ({ page }) => {
    await openConsentedApp(page);
    const login = page.locator('section.route[data-route="login"]');
    await page.getByTestId('login-card').filter({ visible: true }).click();
    await login.getByLabel('请输入账号').fill('13800000001');
    await page.goBack();
    await expect(login).toHaveCount(0);
    await page.getByTestId('login-card').filter({ visible: true }).click();
    await expect(login.getByLabel('请输入账号')).toHaveValue('');
  });
});
