import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createRooms, VOICE_BASE64 } from '../test/fixtures';
import { httpHead, rawRequest } from '../test/rawHttp';
import {
  type ApiClient,
  registerFounder,
  signedHeaders,
  startTestServer,
  type TestServer,
} from '../test/testServer';

const NOSNIFF = /^HTTP\/1\.1 \d{3}[^]*\r\nx-content-type-options: nosniff\r\n/im;

describe('X-Content-Type-Options on every answer', () => {
  let server: TestServer;
  let api: ApiClient;
  let voiceUrl: string;

  beforeAll(async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'orvane-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Orvane</title>');
    writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
    server = await startTestServer({ appDir });
    api = await registerFounder(server, '13300000001');
    const { roomIds } = await createRooms(api, ['101']);
    const upload = await api.post('phone/upVoice', {
      data: VOICE_BASE64,
      msgId: 'p1abc',
      roomId: roomIds[0]!,
      duration: 2,
      type: 'm4a',
    });
    voiceUrl = new URL((upload.data as { url: string }).url).pathname;
  });
  afterAll(() => server.stop());

  /** The whole answer, head first, to a request written by hand. */
  const raw = (url: string, bytes: string) => rawRequest(url, bytes).answer;
  const get = (path: string, headers: Record<string, string> = {}) =>
    raw(server.httpUrl, httpHead(`GET ${path} HTTP/1.1`, { Host: 'x', Connection: 'close', ...headers }));

  it.each([
    ['a signed API answer', () => get('/apiv1/user/init', signedHeaders(api.token))],
    ['an API refusal', () => get('/apiv1/user/init')],
    ['an unknown API path', () => get('/apiv1/nothing')],
    ['an unknown path', () => get('/nothing')],
    ['the app page', () => get('/')],
    ['an app script', () => get('/main.js')],
    ['a stored voice file', () => get(voiceUrl)],
    ['a missing file', () => get('/files/voice/00000000-0000-0000-0000-000000000000.m4a')],
    ['the update manifest', () => get('/down/update.json')],
    ['an agreement page', () => get('/apiv1/pub/newsContent?cate_id=16')],
    ['the health check', () => get('/healthz')],
    ['the simulator page', () => get('/sim')],
    ['a request that is no HTTP', () => raw(server.httpUrl, 'GARBAGE\r\n\r\n')],
    ['headers too large', () => get('/', { 'X-Big': 'x'.repeat(20_000) })],
    [
      'a plain request to the WebSocket port',
      () =>
        raw(
          server.wsUrl.replace('ws:', 'http:'),
          httpHead('GET /phone HTTP/1.1', { Host: 'x', Connection: 'close' }),
        ),
    ],
    [
      'a refused upgrade',
      () =>
        raw(
          server.wsUrl.replace('ws:', 'http:'),
          httpHead('GET /elsewhere HTTP/1.1', {
            Host: 'x',
            Connection: 'Upgrade',
            Upgrade: 'websocket',
            'Sec-WebSocket-Version': '13',
            'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
          }),
        ),
    ],
  ])('on %s', async (_name, answer) => {
    expect(await answer()).toMatch(NOSNIFF);
  });
});
