import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { ApiClient, startTestServer, type TestServer } from '../test/testServer';
import { NO_UPDATE } from './updateManifest';

/** The first bytes of a PNG file, enough to tell the logo from anything else. */
const LOGO = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

const SIGNED_IN_GETS = [
  'phone/getRoom',
  'user/init',
  'user/getRoom',
  'user/cateList',
  'user/userList',
  'user/getProject',
  'user/getYzm',
  'user/logout',
  'user/logoutUser',
];

describe('pages, files and the built app', () => {
  let server: TestServer;
  let appDir: string;

  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'orvane-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Orvane</title>');
    writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'assets', 'ic_logo.png'), LOGO);
    server = await startTestServer({ appDir });
  });
  afterAll(() => server.stop());

  const get = (url: string) => server.app.inject({ method: 'GET', url });

  it('serves the built app at "/" with its files', async () => {
    expect((await get('/')).body).toContain('<title>Orvane</title>');
    expect((await get('/main.js')).headers['content-type']).toMatch(/javascript/);
  });

  it('answers /favicon.ico with the app logo', async () => {
    const icon = await get('/favicon.ico');
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['content-type']).toBe('image/png');
    expect(icon.rawPayload.equals(LOGO)).toBe(true);
  });

  it.each([
    ['16', '用户协议'],
    ['13', '隐私政策'],
  ])('serves the agreement page %s without a signature', async (cateId, title) => {
    const page = await get(`/apiv1/pub/newsContent?cate_id=${cateId}`);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain(`<h1>${title}</h1>`);
  });

  it.each(['99', '', 'constructor', '__proto__', 'toString'])(
    'answers the unknown agreement page %j with 404',
    async (cateId) => {
      const page = await get(`/apiv1/pub/newsContent?cate_id=${cateId}`);
      expect(page.statusCode).toBe(404);
      expect(page.body).toContain('页面不存在');
    },
  );

  describe('the update manifest', () => {
    const manifestFile = () => join(server.dataDir, 'update.json');
    const packageFile = () => join(server.dataDir, 'down', 'orvane.apk');
    const MANIFEST = {
      versionCode: 2,
      versionName: '1.0.2',
      content: '修复问题',
      iosUrl: '',
      appName: 'orvane.apk',
    };
    /** Writes the manifest; the time stamp tells apart two edits of the same size within a second. */
    let edits = 0;
    const writeManifest = (text: string) => {
      writeFileSync(manifestFile(), text);
      utimesSync(manifestFile(), new Date(), new Date(Date.now() + ++edits * 1000));
    };
    const manifest = async () => (await get('/down/update.json')).json<Record<string, unknown>>();

    afterEach(() => {
      rmSync(manifestFile(), { force: true });
      rmSync(packageFile(), { force: true });
    });

    it.each([
      ['no manifest', undefined, false],
      ['a manifest without its package', JSON.stringify(MANIFEST), false],
      ['a manifest that is no JSON', '{"versionCode": 2', true],
      ['a manifest that is a list', '[1]', true],
      ['a manifest without "appName"', JSON.stringify({ ...MANIFEST, appName: undefined }), true],
      ['a manifest naming a path', JSON.stringify({ ...MANIFEST, appName: '../orvane.sqlite' }), true],
    ])('offers no update with %s', async (_name, text, withPackage) => {
      if (withPackage) writeFileSync(packageFile(), 'PK');
      if (text !== undefined) writeManifest(text);
      expect(await manifest()).toEqual(NO_UPDATE);
    });

    it('offers the package the operator placed, at this server, until it is taken away', async () => {
      writeFileSync(packageFile(), 'PK package bytes');
      writeManifest(JSON.stringify({ ...MANIFEST, androidUrl: 'http://elsewhere.invalid/x.apk' }));
      const offered = await manifest();
      expect(offered).toEqual({ ...MANIFEST, androidUrl: `${server.httpUrl}/down/orvane.apk` });
      const download = await get(new URL(offered.androidUrl as string).pathname);
      expect(download.statusCode).toBe(200);
      expect(download.headers['content-type']).toBe('application/vnd.android.package-archive');
      expect(download.body).toBe('PK package bytes');
      rmSync(packageFile());
      expect(await manifest()).toEqual(NO_UPDATE);
    });

    it("serves the operator's next manifest as soon as the file changes, one of the same size too", async () => {
      writeFileSync(packageFile(), 'PK');
      for (const versionCode of [3, 4]) {
        writeManifest(JSON.stringify({ ...MANIFEST, versionCode }));
        expect(await manifest()).toMatchObject({ versionCode });
      }
    });
  });

  it.each([
    '/files/../orvane.sqlite',
    '/files/..%2forvane.sqlite',
    '/files/voice/..%2f..%2forvane.sqlite',
    '/files/%2e%2e/orvane.sqlite',
  ])('does not serve %s', async (url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.body).not.toContain('SQLite format');
  });

  it('answers the dev SMS outbox in dev mode only', async () => {
    await new ApiClient(server).post('login/signYzm', { mobile: '13200000001' });
    expect((await get('/dev/sms?mobile=13200000001')).json()).toEqual({
      mobile: '13200000001',
      code: expect.stringMatching(/^\d{6}$/),
    });
    expect((await get('/dev/sms?mobile=13200000002')).statusCode).toBe(404);
    const production = await startTestServer({ dev: false });
    try {
      expect(
        (await production.app.inject({ method: 'GET', url: '/dev/sms?mobile=13200000001' })).statusCode,
      ).toBe(404);
      expect((await production.app.inject({ method: 'GET', url: '/sim' })).statusCode).toBe(404);
    } finally {
      await production.stop();
    }
  });

  it('refuses a second code within 60 s', async () => {
    const api = new ApiClient(server);
    expect((await api.post('login/signYzm', { mobile: '13200000003' })).code).toBe(200);
    expect(await api.post('login/signYzm', { mobile: '13200000003' })).toEqual({
      code: 429,
      msg: expect.stringMatching(/^验证码发送太频繁，请\d+秒后再试$/),
    });
  });

  it.each(SIGNED_IN_GETS)('answers -9 to %s with a dead token', async (path) => {
    expect(await new ApiClient(server, 'expired').get(path)).toEqual({
      code: -9,
      msg: '登录已失效，请重新登录',
    });
  });

  it('answers an unknown API path with an envelope', async () => {
    const reply = await get('/apiv1/user/nothing');
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ code: 404, msg: '接口不存在' });
  });
});
