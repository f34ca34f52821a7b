// Screenshots of the first screens at 360 × 690 into screenshots/: the consent dialog, the
// signed-out room list, the login page and a room list with live simulated boxes. Builds the app
// and starts the reference backend (dev mode, demo project) on its own ports over a temp folder.
//   npx tsx scripts/screenshots.ts
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Browser, chromium, type Page } from '@playwright/test';
import { build } from 'vite';

import { CHROMIUM_ARGS, chromiumPath } from '../app/e2e/chromiumPath';
import { createServer } from '../server/src/createServer';
import { DEMO_MACS } from '../server/src/demo/seedDemo';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const out = join(root, 'screenshots');
const HTTP_PORT = 28080;
const WS_PORT = 29503;
const BASE = `http://127.0.0.1:${HTTP_PORT}`;
const PASSWORD = 'orvane123';

async function newPhone(browser: Browser, stored: Record<string, unknown> = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript((entries) => {
    for (const [key, value] of entries)
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, Object.entries(stored));
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  return page;
}

async function shoot(page: Page, name: string): Promise<void> {
  // Let slides and fades settle before the picture.
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(out, `${name}.png`) });
  console.log(`screenshots/${name}.png`);
}

async function sim(path: string, method: 'POST' | 'PUT', body: object): Promise<void> {
  const answer = await fetch(`${BASE}/sim/api/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} /sim/api/${path} answered ${answer.status}`);
}

mkdirSync(out, { recursive: true });
const appDir = mkdtempSync(join(tmpdir(), 'orvane-shots-app-'));
const dataDir = mkdtempSync(join(tmpdir(), 'orvane-shots-data-'));
process.env.VITE_WS_URL = `ws://127.0.0.1:${WS_PORT}/phone`;
await build({
  root: join(root, 'app'),
  configFile: join(root, 'app/vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: appDir, emptyOutDir: true },
});
const server = await createServer({
  port: HTTP_PORT,
  wsPort: WS_PORT,
  host: '127.0.0.1',
  dataDir,
  dev: true,
  appDir,
  demo: true,
  demoPassword: PASSWORD,
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const first = await newPhone(browser);
  await first.getByRole('dialog', { name: '温馨提示' }).waitFor();
  await shoot(first, 'consent');

  const visitor = await newPhone(browser, { user_agreement: true });
  // A new installation is invited once to the notification settings: not now.
  await visitor.getByRole('button', { name: '暂不设置' }).click();
  await visitor.getByTestId('login-card').filter({ visible: true }).waitFor();
  await shoot(visitor, 'room-list-signed-out');

  await visitor.getByTestId('login-card').filter({ visible: true }).click();
  const login = visitor.locator('section.route[data-route="login"]');
  await login.waitFor();
  await shoot(visitor, 'login');

  await sim('boxes', 'POST', { mac: DEMO_MACS[0], rssi: 52, quantity: 86 });
  await sim('boxes', 'POST', { mac: DEMO_MACS[1], rssi: 12, quantity: 15 });
  await login.getByLabel('请输入账号').fill(server.demo!.mobile);
  await login.getByLabel('输入密码').fill(PASSWORD);
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await login.waitFor({ state: 'detached' });
  await visitor
    .getByTestId('index-title')
    .getByText(/^消息\(\d+\)$/)
    .waitFor();
  await sim(`boxes/${DEMO_MACS[0]}/speak`, 'POST', {});
  await visitor
    .getByTestId('room-row')
    .filter({ hasText: '101' })
    .getByTestId('red-dot')
    .getByText('2')
    .waitFor();
  await shoot(visitor, 'room-list');
} finally {
  await browser.close();
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
