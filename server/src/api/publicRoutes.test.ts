import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ApiClient, startTestServer, type TestServer } from '../test/testServer';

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
    server = await startTestServer({ appDir });
  });
  afterAll(() => server.stop());

  const get = (url: string) => server.app.inject({ method: 'GET', url });

  it('serves the built app at "/" with its files', async () => {
    expect((await get('/')).body).toContain('<title>Orvane</title>');
    expect((await get('/main.js')).headers['content-type']).toMatch(/javascript/);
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

  it('writes a default update manifest and serves it', async () => {
    const manifest = (await get('/down/update.json')).json();
    expect(manifest).toEqual({
      versionCode: 1,
      versionName: '1.0.0',
      content: expect.any(String),
      androidUrl: expect.stringMatching(/^http:\/\//),
      iosUrl: '',
      appName: 'orvane.apk',
    });
  });

  it("serves the operator's next manifest as soon as the file changes, one of the same size too", async () => {
    const file = join(server.dataDir, 'update.json');
    for (const versionCode of [2, 3]) {
      writeFileSync(file, JSON.stringify({ versionCode, versionName: `1.0.${versionCode}` }));
      // Same file, same size: only the modification time tells the two edits apart.
      utimesSync(file, new Date(), new Date(Date.now() + versionCode * 1000));
      expect((await get('/down/update.json')).json()).toEqual({
        versionCode,
        versionName: `1.0.${versionCode}`,
      });
    }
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
