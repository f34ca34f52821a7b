import { expect, test } from './cspGuard';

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

test('the launch screen shows the logo where the splash then draws it', async ({ page }) => {
  // Held scripts: what the page shows before any of them runs.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/*.js', async (route) => {
    await held;
    await route.continue();
  });
  // Loading waits for the held scripts: only the response is waited for.
  await page.goto('/', { waitUntil: 'commit' });
  const launch = page.getByTestId('launch-screen').locator('img');
  await expect(launch).toBeVisible();
  await expect
    .poll(() => launch.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(480);
  const launchBox = await launch.boundingBox();
  release();
  const splash = page.getByTestId('splash').locator('img');
  await expect(splash).toBeVisible();
  await expect(page.getByTestId('launch-screen')).toHaveCount(0);
  const splashBox = (await splash.boundingBox())!;
  // Within a tenth of a pixel: nothing moves on screen.
  for (const side of ['x', 'y', 'width', 'height'] as const)
    expect(splashBox[side]).toBeCloseTo(launchBox![side], 1);
});
