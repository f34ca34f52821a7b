// Screenshots of the first screens at 360 × 690 into screenshots/: the consent dialog, the
// signed-out room list, the login page and a room list with live simulated boxes (also at 412 × 915). Builds the app
// and starts the reference backend (dev mode, demo project) on its own ports over a temp folder.
//   npx tsx scripts/screenshots.ts
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Browser, chromium, type Page } from '@playwright/test';
import { build } from 'vite';

import { DEMO_ACCOUNT } from '../app/e2e/backend';
import { CHROMIUM_ARGS, chromiumPath } from '../app/e2e/chromiumPath';
import { holdDown, seedStore } from '../app/e2e/harness';
import { simApi } from '../app/e2e/simApi';
import { startBackend } from '../app/e2e/startBackend';
import { DEMO_MACS } from '../server/src/demo/seedDemo';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const out = join(root, 'screenshots');
const HTTP_PORT = 28080;
const WS_PORT = 29503;
const BASE = `http://127.0.0.1:${HTTP_PORT}`;
const sim = simApi(BASE);

async function newPhone(
  browser: Browser,
  stored: Record<string, string | boolean> = {},
  viewport = { width: 360, height: 690 },
): Promise<Page> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['notifications'],
  });
  const page = await context.newPage();
  await seedStore(page, stored);
  await page.goto(`${BASE}/`);
  return page;
}

async function shoot(page: Page, name: string): Promise<void> {
  // Let slides and fades settle before the picture.
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(out, `${name}.png`) });
  console.log(`screenshots/${name}.png`);
}

/**
 * A conversation with both sides and every mark of a message sent from the front desk: delivered,
 * waiting for the box, not delivered, upload refused and uploading; then the recording overlay in
 * its send and cancel states. Room 102's box plays the part.
 */
async function shootConversation(page: Page): Promise<void> {
  const box = DEMO_MACS[1];
  await page.context().grantPermissions(['microphone']);
  await page.getByTestId('room-row').filter({ hasText: '102' }).click();
  const chat = page.locator('section.route[data-route="chat"]');
  const button = chat.getByTestId('sounds-message-button');
  const newest = chat.getByTestId('chat-message').first();
  await newest.waitFor();

  await holdDown(page, button, 1_700);
  await newest.getByTestId('mark-waiting').waitFor();
  await newest.getByTestId('send-mark').waitFor({ state: 'detached', timeout: 15_000 });

  await sim('POST', `boxes/${box}/offline`);
  await holdDown(page, button, 2_700);
  await newest.getByText('发送失败').waitFor();
  await sim('POST', `boxes/${box}/online`);

  await page.route('**/apiv1/phone/upVoice', (route) =>
    route.fulfill({ json: { code: 500, msg: '存储空间不足，请稍后再试', data: null } }),
  );
  await holdDown(page, button, 1_700);
  await page.getByRole('button', { name: '确定' }).click();
  await newest.getByText('上传失败').waitFor();
  await page.unroute('**/apiv1/phone/upVoice');

  await sim('PUT', `boxes/${box}/confirm`, { confirm: false });
  await holdDown(page, button, 3_700);
  await newest.getByTestId('mark-waiting').waitFor();

  await page.route('**/apiv1/phone/upVoice', () => new Promise(() => {}));
  await holdDown(page, button, 1_700);
  await newest.getByRole('progressbar').waitFor();
  await sim('POST', `boxes/${box}/speak`);
  await chat.getByTestId('unread-dot').first().waitFor();
  await shoot(page, 'conversation');

  await button.hover();
  await page.mouse.down();
  await page.getByTestId('recording-mask').waitFor();
  await page.waitForTimeout(1_200);
  await shoot(page, 'recording-send');
  await page.mouse.move(180, 300, { steps: 4 });
  await shoot(page, 'recording-cancel');
  await page.mouse.up();
  await page.getByTestId('recording-mask').waitFor({ state: 'detached' });
  await sim('PUT', `boxes/${box}/confirm`, { confirm: true });
  await chat.getByRole('button', { name: '返回' }).click();
  await chat.waitFor({ state: 'detached' });
}

/** The mine tab signed in, and its group-call sheet. */
async function shootMineTab(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: '我的', exact: true }).click();
  await page.getByTestId('user-menu-sos').filter({ visible: true }).waitFor();
  await shoot(page, 'mine-tab');
  await page.getByTestId('user-menu-sos').filter({ visible: true }).click();
  await page.getByTestId('group-call-sheet').waitFor();
  await shoot(page, 'group-call-sheet');
  await page.keyboard.press('Escape');
}

/** The mine tab of a visitor: the sign-in header over the same menu. */
async function shootSignedOutMineTab(browser: Browser): Promise<void> {
  const guest = await newPhone(browser, { user_agreement: true });
  await guest.getByRole('button', { name: '暂不设置' }).click();
  await guest.getByRole('navigation').getByRole('button', { name: '我的', exact: true }).click();
  await guest.getByTestId('user-login-header').filter({ visible: true }).waitFor();
  await shoot(guest, 'mine-tab-signed-out');
  await guest.context().close();
}

mkdirSync(out, { recursive: true });
const appDir = mkdtempSync(join(tmpdir(), 'orvane-shots-app-'));
process.env.VITE_WS_URL = `ws://127.0.0.1:${WS_PORT}/phone`;
await build({
  root: join(root, 'app'),
  configFile: join(root, 'app/vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: appDir, emptyOutDir: true },
});
const stopBackend = await startBackend({ httpPort: HTTP_PORT, wsPort: WS_PORT, appDir });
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

  await sim('POST', 'boxes', { mac: DEMO_MACS[0], rssi: 52, quantity: 86 });
  await sim('POST', 'boxes', { mac: DEMO_MACS[1], rssi: 12, quantity: 15 });
  await login.getByLabel('请输入账号').fill(DEMO_ACCOUNT.mobile);
  await login.getByLabel('输入密码').fill(DEMO_ACCOUNT.password);
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await login.waitFor({ state: 'detached' });
  await visitor
    .getByTestId('index-title')
    .getByText(/^消息\(\d+\)$/)
    .waitFor();
  await sim('POST', `boxes/${DEMO_MACS[0]}/speak`);
  await visitor
    .getByTestId('room-row')
    .filter({ hasText: '101' })
    .getByTestId('red-dot')
    .getByText('2')
    .waitFor();
  await shoot(visitor, 'room-list');
  await shootConversation(visitor);
  await shootMineTab(visitor);
  await shootSignedOutMineTab(browser);

  // The same session on a larger phone: every size scales with the screen.
  const userInfo = await visitor.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo'));
  const large = await newPhone(
    browser,
    { user_agreement: true, userInfo: JSON.parse(userInfo!) as string },
    { width: 412, height: 915 },
  );
  await large.getByRole('button', { name: '暂不设置' }).click();
  await large
    .getByTestId('index-title')
    .getByText(/^消息\(\d+\)$/)
    .waitFor();
  await shoot(large, 'room-list-412x915');
} finally {
  await browser.close();
  await stopBackend();
  rmSync(appDir, { recursive: true, force: true });
}
