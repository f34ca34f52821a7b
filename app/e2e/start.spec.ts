import { expect, test } from '@playwright/test';

import { openApp } from './harness';

test('the built app opens at 360 × 690 on its root view with the first page', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle('Orvane');
  expect(page.viewportSize()).toEqual({ width: 360, height: 690 });
  const root = page.getByTestId('app-root');
  await expect(root).toHaveCSS('--primary', 'rgb(37 183 170 / 1)');
  const box = await root.boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 360, height: 690 });
  const pages = page.locator('section.route');
  await expect(pages).toHaveCount(1);
  await expect(pages.first()).toBeVisible();
  await expect(pages.first()).not.toHaveText(/页面加载失败/);
});
