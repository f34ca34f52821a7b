import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, type Page, test } from './cspGuard';

import { deviceVoice } from '../../server/src/sim/DeviceVoice';
import { HTTP_PORT, WS_PORT } from './backend';
import { openConsentedApp, signInAs } from './harness';
import { freshMobile, openMineRow } from './ownProject';
import { addPerson } from './peopleForm';
import { npm, ServedBackend, WebhookGateway } from './operatorProcesses';
import { audioPlaying, recordPlayback } from './playback';
import { apiCall, type ApiTarget } from './signedApi';

// The README's operator, from an empty disk: the first project from the command line, the server
// for production with a key of its own and an SMS gateway, a backup, and a restore onto a new disk.
const PORT = HTTP_PORT + 2;
const OWN_WS_PORT = WS_PORT + 2;
const PUBLIC_URL = `http://127.0.0.1:${PORT}`;
const SHARED_KEY = 'an-operator-key-of-32-characters';
const WEBHOOK_SECRET = 'the-operators-webhook-secret';
const TARGET: ApiTarget = { baseUrl: PUBLIC_URL, key: SHARED_KEY };

test.use({ baseURL: PUBLIC_URL });

const route = (page: Page, name: string) => page.locator(`section.route[data-route="${name}"]`);

/** Registers a project through the app's registration pages, the code from the operator's gateway. */
async function registerInApp(page: Page, gateway: WebhookGateway, mobile: string, password: string) {
  await page.getByTestId('login-card').filter({ visible: true }).click();
  await route(page, 'login').getByRole('button', { name: '立即注册' }).click();
  const sign = route(page, 'sign');
  await sign.getByLabel('请输入手机号码').fill(mobile);
  await sign.getByRole('checkbox').check();
  await sign.getByRole('button', { name: '发送手机号码' }).click();
  const code = route(page, 'sign_verification');
  await expect(code).toContainText(`验证码已发送到:${mobile}`);
  await code.getByLabel('验证码').fill(await gateway.codeFor(mobile));
  const submit = route(page, 'sign_submit');
  await submit.getByLabel('登录密码').fill(password);
  await submit.getByLabel('项目名称').fill('第二家酒店');
  await submit.getByLabel('详细地址').fill('湖滨路2号');
  await submit.getByRole('button', { name: /请选择地区/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await submit.getByRole('button', { name: '注册账号' }).click();
  await expect(page.getByRole('status')).toHaveText('注册成功!', { timeout: 15_000 });
}

async function peopleOf(page: Page): Promise<string[]> {
  const people = await openMineRow(page, 'people', 'user_people');
  await expect(people.getByTestId('person-row').first()).toBeVisible();
  return people.getByTestId('person-row').allInnerTexts();
}

test.describe('the operator, from an empty disk to a restored backup', () => {
  // Made when the journey runs, not when the runner lists the tests (which loads this file too).
  let scratch = '';
  const appDir = () => join(scratch, 'app');
  const firstDisk = () => join(scratch, 'data');
  const secondDisk = () => join(scratch, 'restored');
  const backupFile = () => join(scratch, 'orvane.bak');
  const founder = { mobile: freshMobile(), password: 'operator-pass-1' };
  let gateway: WebhookGateway;
  let served: ServedBackend | undefined;

  const settings = (dataDir: string) => ({
    SHARED_KEY,
    PORT: String(PORT),
    WS_PORT: String(OWN_WS_PORT),
    PUBLIC_URL,
    DATA_DIR: dataDir,
    APP_DIR: appDir(),
    SMS_PROVIDER: 'webhook',
    SMS_WEBHOOK_URL: '',
    SMS_WEBHOOK_SECRET: WEBHOOK_SECRET,
  });
  const serve = async (dataDir: string) => {
    // `npm run serve` without its build step, which writes the checkout's app/dist: the app is built
    // once, with the same settings, into the scratch folder.
    served = await ServedBackend.start(['run', 'serve', '-w', 'server'], {
      ...settings(dataDir),
      SMS_WEBHOOK_URL: gateway.url,
    });
  };

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    scratch = mkdtempSync(join(tmpdir(), 'orvane-operator-'));
    gateway = await WebhookGateway.start(WEBHOOK_SECRET);
    const build = await npm(
      ['run', 'build', '-w', 'app', '--', '--outDir', appDir(), '--emptyOutDir'],
      settings(firstDisk()),
    );
    expect(build.status, build.stderr).toBe(0);
  });

  test.afterAll(async () => {
    await served?.stop();
    await gateway.close();
    if (scratch !== '') rmSync(scratch, { recursive: true, force: true });
  });

  test('creates the first project, runs, backs up and restores with the same rooms and people', async ({
    page,
    browser,
  }) => {
    test.setTimeout(240_000);
    const admin = (args: string[], dataDir: string, input = '') =>
      npm(['run', 'admin', '--', ...args], { DATA_DIR: dataDir }, input);

    await test.step('the first project, its password typed on standard input', async () => {
      const created = await admin(
        ['create-project', '--mobile', founder.mobile, '--title', '运营酒店'],
        firstDisk(),
        `${founder.password}\n`,
      );
      expect(created.status, created.stderr).toBe(0);
      expect(created.stdout).toMatch(new RegExp(`project \\d+ created, founder ${founder.mobile}`));
    });

    await serve(firstDisk());
    const staff = { mobile: freshMobile(), password: 'staff-pass-1' };
    const second = { mobile: freshMobile(), password: 'second-pass-1' };

    await test.step('a room with a voice message, through the API with the deployment key', async () => {
      const login = await apiCall<{ token: string }>('login/index', founder, '', TARGET);
      expect(login.code, login.msg ?? '').toBe(200);
      const token = login.data.token;
      expect((await apiCall('user/cateSave', { name: '标准间', id: 0 }, token, TARGET)).code).toBe(200);
      const categories = await apiCall<{ id: number }[]>('user/cateList', null, token, TARGET);
      const cateId = categories.data[0]!.id;
      expect(
        (await apiCall('user/saveRoom', { name: '101', id: 0, cate_id: cateId }, token, TARGET)).code,
      ).toBe(200);
      const rooms = await apiCall<{ id: number }[]>('user/getRoom', null, token, TARGET);
      const voice = await deviceVoice();
      const upload = await apiCall(
        'phone/upVoice',
        {
          data: Buffer.from(voice.bytes).toString('base64'),
          msgId: 'operator-voice-1',
          roomId: rooms.data[0]!.id,
          duration: voice.duration,
          type: 'm4a',
        },
        token,
        TARGET,
      );
      expect(upload.code, upload.msg ?? '').toBe(200);
    });

    await test.step('the founder signs in in the app and adds a person, the code from the gateway', async () => {
      await signInAs(page, founder);
      const people = await openMineRow(page, 'people', 'user_people');
      await addPerson(page, people, staff, false, (mobile) => gateway.codeFor(mobile));
      await expect(people.getByTestId('person-row').filter({ hasText: staff.mobile })).toBeVisible();
    });

    await test.step('the voice message plays in the chat, fetched with a Range request', async () => {
      await recordPlayback(page);
      await page.reload();
      const ranges: { range: string | undefined; status: number }[] = [];
      page.on('response', (response) => {
        if (!response.url().includes('/files/voice/')) return;
        ranges.push({ range: response.request().headers().range, status: response.status() });
      });
      await page.getByTestId('room-row').filter({ hasText: '101' }).click();
      const chat = route(page, 'chat');
      await chat.getByTestId('voice-bubble').first().click();
      await expect.poll(() => audioPlaying(page)).toContainEqual(expect.stringContaining('/files/voice/'));
      // Chromium asks for media by range, as Safari must: the server answers with the part.
      expect(ranges[0]).toMatchObject({ range: expect.stringMatching(/^bytes=0-/), status: 206 });
      await chat.getByRole('button', { name: '返回' }).click();
    });

    await test.step('a second project registers through the app, the code from the gateway', async () => {
      const phone = await (await browser.newContext()).newPage();
      await openConsentedApp(phone);
      await registerInApp(phone, gateway, second.mobile, second.password);
      expect((await apiCall('login/index', second, '', TARGET)).code).toBe(200);
      await phone.context().close();
    });

    const roomsBefore = await page.getByTestId('room-row').allInnerTexts();
    const peopleBefore = await peopleOf(page);
    expect(peopleBefore.join('\n')).toContain(staff.mobile);

    await test.step('a backup while the server runs, then a restore onto a new disk', async () => {
      const backup = await admin(['backup', backupFile()], firstDisk());
      expect(backup.status, backup.stderr).toBe(0);
      expect(backup.stdout).toMatch(/the database and 1 files/);
      await served!.stop();
      expect(served!.output).toContain('SIGTERM: 正在关闭');
      served = undefined;
      const restored = await admin(['restore', backupFile()], secondDisk());
      expect(restored.status, restored.stderr).toBe(0);
      const listed = await admin(['list-projects'], secondDisk());
      expect(listed.stdout).toMatch(new RegExp(`\\t运营酒店\\t${founder.mobile}\\t1\\t2\\n`));
      expect(listed.stdout).toMatch(new RegExp(`\\t第二家酒店\\t${second.mobile}\\t0\\t1\\n`));
    });

    await serve(secondDisk());
    await test.step('the restored server has the same rooms and people', async () => {
      const again = await (await browser.newContext()).newPage();
      await signInAs(again, founder);
      await expect(again.getByTestId('room-row').first()).toBeVisible();
      expect(await again.getByTestId('room-row').allInnerTexts()).toEqual(roomsBefore);
      expect(await peopleOf(again)).toEqual(peopleBefore);
      expect((await apiCall('login/index', staff, '', TARGET)).code).toBe(200);
      expect(gateway.badlySigned).toBe(0);
      await again.context().close();
    });
  });
});
