import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type BrowserContext, expect, type Page, test } from './cspGuard';

import { APP_DIR, BASE_URL, HTTP_PORT, WS_PORT } from './backend';
import { openApp, openConsentedApp } from './harness';
import { startBackend } from './startBackend';

/** Resolves once the app's service worker has installed every file and controls the page. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The first tab's login card opens the login page, whose code is a chunk of its own. */
async function openLoginPage(page: Page) {
  await page.getByTestId('login-card').filter({ visible: true }).click();
  return page.locator('section.route[data-route="login"]');
}

test.describe('the installed app', () => {
  test('offers its manifest with the icons drawn from the logo', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const answer = await request.get(href!);
    expect(answer.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await answer.json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Orvane',
      short_name: 'Orvane',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#25B7AA',
      background_color: '#ffffff',
      start_url: '.',
      scope: '.',
    });
    expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    for (const icon of manifest.icons) {
      const image = await page.evaluate(
        async (src) => {
          const bitmap = await createImageBitmap(await (await fetch(src)).blob());
          return `${bitmap.width}x${bitmap.height}`;
        },
        new URL(icon.src, new URL(href!, BASE_URL)).href,
      );
      expect(image).toBe(icon.sizes);
    }
  });

  test('opens its pages and starts again without network once it has started once', async ({
    page,
    context,
  }) => {
    await openConsentedApp(page);
    await workerInCharge(page);
    await context.setOffline(true);
    const login = await openLoginPage(page);
    await expect(login.getByLabel('请输入账号')).toBeVisible();
    await expect(login).not.toContainText('页面加载失败');

    // Closed and opened again with no network: the page and its code come from the worker.
    await page.reload();
    await expect(page.getByTestId('app-root')).toBeVisible();
    await expect(
      page.getByRole('navigation').getByRole('button', { name: '首页', exact: true }),
    ).toBeVisible();
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    // Every file of the build, and nothing the server answers: no API call, no stored file.
    expect(cached).toContain('/index.html');
    expect(cached.filter((path) => path.endsWith('.js')).length).toBeGreaterThan(10);
    expect(cached.filter((path) => /^\/(apiv1|files|down)\//.test(path))).toEqual([]);
    await context.setOffline(false);
  });
});

test.describe('a page whose code cannot be fetched', () => {
  // No worker here: the page's code is fetched from the network the first time it opens.
  test.use({ serviceWorkers: 'block' });

  test('shows its retry frame, and opens with "重试" once the network is back, without a reload', async ({
    page,
    context,
  }) => {
    await openConsentedApp(page);
    await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));
    await context.setOffline(true);
    const failed = await openLoginPage(page);
    await expect(failed.getByRole('heading', { name: '页面加载失败' })).toBeVisible();
    await expect(failed.getByRole('alert')).toHaveText('网络连接失败，页面没有打开。请检查网络后重试。重试');
    await expect(failed.getByRole('button', { name: '返回' })).toBeVisible();

    await failed.getByRole('button', { name: '重试' }).click();
    await expect(failed.getByRole('alert')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('retry-frame.png') });
    await context.setOffline(false);
    await failed.getByRole('button', { name: '重试' }).click();
    await expect(failed.getByLabel('请输入账号')).toBeVisible();
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
  });
});

test.describe('an update', () => {
  // A backend of its own, serving a copy of the e2e build that the test replaces with another.
  const PORT = HTTP_PORT + 2;
  const OWN_WS_PORT = WS_PORT + 2;
  test.use({ baseURL: `http://127.0.0.1:${PORT}` });
  let served: string;
  let second: string;
  let stop: () => Promise<void>;

  const assetsOf = (dir: string) => new Set(readdirSync(join(dir, 'assets')));
  const deploy = (build: string) => {
    rmSync(served, { recursive: true, force: true });
    cpSync(build, served, { recursive: true });
  };

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    const work = mkdtempSync(join(tmpdir(), 'orvane-update-'));
    served = join(work, 'served');
    second = join(work, 'second');
    // The same app as a later version: other code, so other file names.
    execFileSync('npx', ['vite', 'build', '--outDir', second, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: { ...process.env, VITE_APP_VERSION: '9.9.9', VITE_APP_BUILD: '99' },
      stdio: 'pipe',
      timeout: 100_000,
    });
    deploy(APP_DIR);
    stop = await startBackend({
      httpPort: PORT,
      wsPort: OWN_WS_PORT,
      appDir: served,
      log: { level: 'error' },
    });
  });
  test.afterAll(async () => {
    await stop?.();
    rmSync(join(served, '..'), { recursive: true, force: true });
  });

  test('installs the new build in the background and runs it from the next start, never mixing the two', async ({
    context,
  }: {
    context: BrowserContext;
  }) => {
    const first = assetsOf(APP_DIR);
    const next = assetsOf(second);
    const onlyFirst = [...first].filter((file) => !next.has(file));
    const scriptsOf = (page: Page) => {
      const files: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('.js') && request.url().includes('/assets/'))
          files.push(basename(request.url()));
      });
      return files;
    };

    const page = await context.newPage();
    const firstScripts = scriptsOf(page);
    await openConsentedApp(page);
    await workerInCharge(page);
    deploy(second);

    // The open app, of the first build, opens a page: its code is the first build's, from the worker.
    const login = await openLoginPage(page);
    await expect(login.getByLabel('请输入账号')).toBeVisible();
    const loginChunk = firstScripts.find((file) => file.startsWith('LoginPage-'));
    expect(onlyFirst).toContain(loginChunk);

    // The new worker installs beside the running one and waits.
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null),
      )
      .toBe(true);
    await page.reload();
    await expect(page.getByTestId('app-root')).toBeVisible();
    expect(firstScripts.filter((file) => next.has(file) && !first.has(file))).toEqual([]);
    await page.close();

    // The next start is the new build's, all of it.
    const again = await context.newPage();
    const nextScripts = scriptsOf(again);
    // The same phone: consent and the notification invitation are behind it.
    await openApp(again);
    await openLoginPage(again);
    await expect(again.locator('section.route[data-route="login"]').getByLabel('请输入账号')).toBeVisible();
    expect(nextScripts.length).toBeGreaterThan(0);
    expect(nextScripts.filter((file) => !next.has(file))).toEqual([]);
    expect(nextScripts.some((file) => file.startsWith('LoginPage-'))).toBe(true);
  });
});

test.describe('a push while the app is not in sight', () => {
  const VOICE = { title: '101消息', content: '09:05:07语音消息', room_id: 1, badge: 3 };

  test('is shown by the worker with the message as its tag, and not while a window is visible', async ({
    page,
    context,
  }) => {
    await openConsentedApp(page);
    await workerInCharge(page);
    const cdp = await context.newCDPSession(page);
    const registered = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((r) => r.scopeURL === `${BASE_URL}/` && !r.isDeleted);
        if (ours) resolve(ours.registrationId);
      }),
    );
    await cdp.send('ServiceWorker.enable');
    const registrationId = await registered;
    const deliver = (msgId: string) =>
      cdp.send('ServiceWorker.deliverPushMessage', {
        origin: BASE_URL,
        registrationId,
        data: JSON.stringify({ ...VOICE, msg_id: msgId }),
      });
    const shown = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [n.title, n.body, n.tag]),
      );

    // In sight: the app plays its own sound; the worker shows nothing.
    await deliver('m-visible');
    // The push is handled on the worker's thread, with nothing to wait on here: time for it to
    // find this window before the window goes.
    await page.waitForTimeout(1_000);
    // Out of sight (no window of the app): the worker shows it.
    await page.goto('about:blank');
    await deliver('m-hidden');
    await page.goto('/');
    await expect.poll(shown).toContainEqual(['101消息', '09:05:07语音消息', 'm-hidden']);
    expect((await shown()).map(([, , tag]) => tag)).toEqual(['m-hidden']);
  });
});
