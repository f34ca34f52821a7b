import { expect, type Page, test } from './cspGuard';

import { openApp } from './harness';

const storedConsent = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.user_agreement'));

test.describe('splash and consent', () => {
  test('the first start asks; "同意" shows the tabs, and a restart goes straight to them', async ({
    page,
  }) => {
    await openApp(page);
    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款');
    await expect(dialog).toContainText('如果你同意，请点击下面按钮开始接受我们的服务。');
    await expect(page.locator('section.route img')).toHaveAttribute('src', /assets\/ic_logo\.png$/);

    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expect(dialog).toBeHidden();
    const tabs = page.getByRole('navigation');
    for (const label of ['首页', '我的设备', '我的']) {
      await expect(tabs.getByRole('button', { name: label, exact: true })).toBeVisible();
    }
    await expect(page.getByTestId('index-title')).toHaveText('消息(0)');
    expect(await storedConsent(page)).toBe('true');

    await page.reload();
    await expect(page.getByRole('navigation')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toHaveCount(0);
  });

  test('an agreement link opens the web view over the dialog, which is still there after back', async ({
    page,
  }) => {
    await openApp(page);
    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await dialog.getByRole('link', { name: '《隐私政策》' }).click();
    const web = page.locator('section.route[data-route="web_view"]');
    await expect(web.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    await expect(web.locator('iframe')).toHaveAttribute('src', /\/apiv1\/pub\/newsContent\?cate_id=13$/);
    await web.getByRole('button', { name: '返回' }).click();
    await expect(web).toHaveCount(0);
    await expect(dialog).toBeVisible();
  });

  test('the back action closes the dialog and stores nothing; the logo stays', async ({ page }) => {
    await openApp(page);
    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('navigation')).toHaveCount(0);
    expect(await storedConsent(page)).toBeNull();
  });

  test('"不同意" closes the app and stores nothing, so the next start asks again', async ({ page }) => {
    await openApp(page);
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '不同意' }).click();
    await expect(page).toHaveURL(/closed\.html$/);
    expect(await storedConsent(page)).toBeNull();
    await openApp(page);
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible();
  });
});
