import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createRooms, m4aFile } from '../test/fixtures';
import { httpHead, rawRequest } from '../test/rawHttp';
import {
  type ApiClient,
  registerFounder,
  signedHeaders,
  startTestServer,
  type TestServer,
} from '../test/testServer';

const FORM = { 'Content-Type': 'multipart/form-data; boundary=x' };

const post = (path: string, headers: Record<string, string>) =>
  httpHead(`POST /apiv1/${path} HTTP/1.1`, { Host: 'localhost', ...FORM, ...headers });

describe('request bodies', () => {
  let server: TestServer;
  let api: ApiClient;
  let room: number;

  beforeAll(async () => {
    server = await startTestServer({ limits: { largeUploads: 1 } });
    api = await registerFounder(server, '13600000051');
    room = (await createRooms(api, ['501'])).roomIds[0]!;
  });
  afterAll(() => server.stop());

  it.each([
    ['99 MB to sign-in', 'login/index', { 'Content-Length': '99000000' }, Buffer.alloc(1000)],
    ['20 KB to sign-in', 'login/index', { 'Content-Length': '20000' }, Buffer.alloc(1000)],
    ['7 MB to a voice upload', 'phone/upVoice', { 'Content-Length': '7000000' }, Buffer.alloc(1000)],
    ['7 MB to the avatar upload', 'user/userAvatar', { 'Content-Length': '7000000' }, Buffer.alloc(1000)],
    [
      'a body without a length',
      'login/index',
      { 'Transfer-Encoding': 'chunked' },
      '10\r\n0123456789abcdef\r\n',
    ],
  ])('refuses %s before reading it, and closes the connection', async (_name, path, headers, body) => {
    const request = rawRequest(server.httpUrl, post(path, headers));
    request.socket.write(body);
    const answer = await request.answer;
    expect(answer).toMatch(/^HTTP\/1.1 200/);
    expect(answer).toMatch(/connection: close/i);
    expect(answer).toContain('"code":413');
  });

  it('handles one large upload at a time here, refusing a second until the first is over', async () => {
    const large = m4aFile(Buffer.alloc(30_000, 1)).toString('base64');
    const upload = (msgId: string) =>
      api.post('phone/upVoice', { data: large, msgId, roomId: room, duration: 3, type: 'm4a' });
    const held = rawRequest(
      server.httpUrl,
      post('phone/upVoice', { ...signedHeaders(api.token), 'Content-Length': '1000000' }),
    );
    held.socket.write(Buffer.alloc(100));
    await expect.poll(() => server.context.uploads.inUse).toBe(1);
    expect(await upload('p1busy')).toEqual({ code: 429, msg: '服务器繁忙，请稍后再试' });
    held.socket.destroy();
    await expect.poll(async () => (await upload('p1after')).code).toBe(200);
    // A finished upload gives its place back.
    expect((await upload('p1later')).code).toBe(200);
    expect(server.context.uploads.inUse).toBe(0);
  });
});

describe('slow requests', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ limits: { requestMs: 200, headersMs: 200 } });
  });
  afterAll(() => server.stop());

  it.each([
    [
      'a body that never ends',
      () => post('login/index', { ...signedHeaders(), 'Content-Length': '100' }) + 'x',
    ],
    ['headers that never end', () => 'GET /apiv1/user/init HTTP/1.1\r\nHost: localhost\r\nX-Slow: 1\r\n'],
  ])('ends %s at the time-out', async (_name, bytes) => {
    expect(await rawRequest(server.httpUrl, bytes()).answer).toMatch(/^HTTP\/1.1 408/);
  });
});
