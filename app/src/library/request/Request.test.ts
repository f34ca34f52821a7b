import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { sign } from '@orvane/protocol';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { settings } from '../../config/settings';
import { callWithLoading } from '../../page/callWithLoading';
import { ApiTestServer, closedApiBase, REFUSED } from '../../testing/ApiTestServer';
import { captureConsole } from '../../testing/consoleCapture';
import { freshContext, signIn } from '../../testing/testContext';
import { waitUntil } from '../../testing/waitUntil';
import { PhoneApi } from '../Api/PhoneApi';
import { Android } from '../utils/Android';
import { ANSWER_TOO_LARGE, MAX_ANSWER_BYTES } from './httpClient';
import { Request, REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from './Request';
import { RequestTimeoutError } from './RequestTimeoutError';

const TOKEN = 'tok-7f3a9c-SECRET';
const server = new ApiTestServer(settings.sharedKey);
let lines: string[];

beforeAll(async () => {
  settings.apiBase = await server.start();
});

afterAll(() => server.close());

beforeEach(() => {
  server.received.length = 0;
  server.answer = () => ({ body: '{"code":200,"msg":"ok"}' });
  lines = captureConsole();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('signed headers', () => {
  it('carries the nine headers, signed with the shared key, for a signed-in user after consent', async () => {
    await freshContext(true);
    signIn(TOKEN);
    await waitUntil(() => expect(Android.newInstance().ready).toBe(true));
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));

    await new Request().get('user/init');

    const [got] = server.received;
    expect(got.signValid).toBe(true);
    expect(got.headers).toMatchObject({
      token: TOKEN,
      deviceid: '0123456789abcdef0123456789abcdef',
      devicetype: 'phone',
      fromapp: 'app',
      mobiletype: 'AcmePhone 7',
      fromplat: 'android',
      version: '0.0.1',
      timestamp: '1772352000',
    });
    const expected = sign(
      {
        token: TOKEN,
        deviceId: '0123456789abcdef0123456789abcdef',
        deviceType: 'phone',
        fromApp: 'app',
        mobileType: 'AcmePhone 7',
        fromPlat: 'android',
        version: '0.0.1',
        timestamp: '1772352000',
      },
      settings.sharedKey,
    );
    expect(got.headers.sign).toBe(expected);
  });

  it('sends an empty token when signed out and "system" before consent, still validly signed', async () => {
    await freshContext(false);
    await new Request().get('user/init');
    const [got] = server.received;
    expect(got.headers.token).toBe('');
    expect(got.headers.mobiletype).toBe('system');
    expect(got.signValid).toBe(true);
  });

  it('starts fetching device information on the first request, so a later request names the phone', async () => {
    const ctx = await freshContext(true);
    await new Request().get('user/init');
    await new Request().get('user/init');
    expect(server.received.map((r) => r.headers.mobiletype)).toEqual(['system', 'AcmePhone 7']);
    expect(ctx.deviceInfo.deviceCalls).toBe(1);
  });

  it('gives two requests within the same second the same sign, and another second another', async () => {
    await freshContext(false);
    signIn(TOKEN);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00.100Z'));
    await new Request().get('phone/getRoom');
    vi.setSystemTime(new Date('2026-03-01T08:00:00.900Z'));
    await new Request().post('phone/getVoice', { page: 1, id: 3 });
    vi.setSystemTime(new Date('2026-03-01T08:00:01.000Z'));
    await new Request().get('phone/getRoom');
    const signs = server.received.map((r) => r.headers.sign);
    expect(signs[0]).toBe(signs[1]);
    expect(signs[2]).not.toBe(signs[0]);
  });
});

describe('bodies and answers', () => {
  beforeEach(() => freshContext(false));

  it('posts a multipart form in the map order, integers as decimal text, and prints the answer', async () => {
    server.answer = () => ({ body: '{"code":200,"msg":"saved","data":{"id":12}}' });
    const body = await new Request().post('user/saveRoom', { name: '大床房 101', id: 0, cate_id: 15 });
    const [got] = server.received;
    expect(got.method).toBe('POST');
    expect(got.path).toBe('user/saveRoom');
    expect(got.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(got.fields).toEqual([
      ['name', '大床房 101'],
      ['id', '0'],
      ['cate_id', '15'],
    ]);
    expect(got.files).toEqual([]);
    expect(body).toEqual({ code: 200, msg: 'saved', data: { id: 12 } });
    expect(lines).toContain('{BODY} {"code":200,"msg":"saved","data":{"id":12}}');
  });

  it.each([Number.NaN, 1.5, 1e21])('refuses %s as a field before anything is sent', async (id) => {
    await expect(new Request().post('user/cateDel', { id })).rejects.toThrow(RangeError);
    expect(server.received).toEqual([]);
  });

  it('uploads file parts to user/userAvatar with the announced names', async () => {
    const file = new Blob(['\x89PNG-bytes'], { type: 'image/png' });
    await new Request().uploadFile([{ name: 'file', file, filename: 'avatar.png' }]);
    const [got] = server.received;
    expect([got.method, got.path]).toEqual(['POST', 'user/userAvatar']);
    expect(got.fields).toEqual([]);
    expect(got.files).toEqual([
      { name: 'file', filename: 'avatar.png', type: 'image/png', text: '\x89PNG-bytes' },
    ]);
    expect(got.signValid).toBe(true);
  });

  it.each([
    {
      name: 'JSON is decoded',
      contentType: 'application/json; charset=utf-8',
      body: '{"a":[1]}',
      expected: { a: [1] },
    },
    {
      name: 'a +json type is decoded',
      contentType: 'application/problem+json',
      body: '{"a":1}',
      expected: { a: 1 },
    },
    { name: 'text stays text', contentType: 'text/plain', body: 'hello', expected: 'hello' },
    { name: 'JSON-looking text stays text', contentType: 'text/html', body: '{"a":1}', expected: '{"a":1}' },
  ])('$name', async ({ contentType, body, expected }) => {
    server.answer = () => ({ contentType, body });
    expect(await new Request().get('user/init')).toEqual(expected);
  });

  it.each([
    { bytes: MAX_ANSWER_BYTES, outcome: 'answered' },
    { bytes: MAX_ANSWER_BYTES + 1, outcome: ANSWER_TOO_LARGE },
  ])('takes an answer of $bytes bytes: $outcome', async ({ bytes, outcome }) => {
    server.answer = () => ({ contentType: 'text/plain', body: 'x'.repeat(bytes) });
    const got = await new Request().get('user/init').then(
      (body) => (typeof body === 'string' && body.length === bytes ? 'answered' : 'wrong body'),
      (error: unknown) => (error as Error).message,
    );
    expect(got).toBe(outcome);
  });

  it('fails on a JSON answer that cannot be decoded', async () => {
    server.answer = () => ({ body: '{"code":' });
    await expect(new Request().get('user/init')).rejects.toThrow('服务器的应答无法识别，请稍后重试');
  });
});

describe('console lines', () => {
  beforeEach(() => freshContext(false));

  it('prints request, headers, response and content in order, never the token', async () => {
    signIn(TOKEN);
    lines.length = 0;
    server.answer = () => ({ body: JSON.stringify({ code: 200, data: { token: TOKEN, nickname: 'a' } }) });
    await new Request().post('login/index', { mobile: '13800000001', password: 'pw' });

    expect(lines[0]).toBe('REQUEST[POST] => PATH: login/index');
    const header = lines.find((line) => line.startsWith('[HEADER] => ')) ?? '';
    const printedHeaders: Record<string, string> = JSON.parse(header.slice('[HEADER] => '.length));
    expect(printedHeaders).toMatchObject({
      deviceId: '0123456789abcdef0123456789abcdef',
      mobileType: 'system',
      sign: server.received[0].headers.sign,
    });
    expect(Object.keys(printedHeaders)).toEqual([
      'token',
      'deviceId',
      'deviceType',
      'fromApp',
      'mobileType',
      'fromPlat',
      'version',
      'timestamp',
      'sign',
    ]);
    expect(lines).toContain('RESPONSE[200] => PATH: login/index');
    expect(lines.some((line) => line.startsWith('COntent:[{"code":200') && line.endsWith(']'))).toBe(true);
    expect(lines.some((line) => line.startsWith('{BODY} {"code":200'))).toBe(true);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('keeps the token out of a text answer that carries JSON', async () => {
    signIn(TOKEN);
    server.answer = () => ({ contentType: 'text/plain', body: JSON.stringify({ data: { token: TOKEN } }) });
    await new Request().get('login/ckSignYzm');
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('prints the status of an HTTP error and fails', async () => {
    server.answer = () => ({ status: 502, contentType: 'text/plain', body: 'bad gateway' });
    await expect(new Request().get('user/getRoom')).rejects.toMatchObject({
      response: { status: 502 },
      message: '服务器出错（HTTP 502），请稍后重试',
    });
    expect(lines).toContain('ERROR[502] => PATH: user/getRoom');
  });

  it('prints null when no answer came and fails', async () => {
    const saved = settings.apiBase;
    settings.apiBase = await closedApiBase();
    try {
      await expect(new Request().post('user/cateDel', { id: 1 })).rejects.toMatchObject(REFUSED);
    } finally {
      settings.apiBase = saved;
    }
    expect(lines).toContain('ERROR[null] => PATH: user/cateDel');
    expect(lines.some((line) => line.startsWith('{BODY}'))).toBe(false);
  });
});

describe('time-outs against a server that accepts and never answers', () => {
  const silent = createServer((request) => {
    // The whole request is read, so only the missing answer holds the call up.
    request.resume();
    request.on('end', () => arrived.shift()?.(request));
  });
  let arrived: ((request: IncomingMessage) => void)[] = [];
  const nextRequest = () => new Promise<IncomingMessage>((resolve) => arrived.push(resolve));
  let saved: string;

  beforeAll(async () => {
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    saved = settings.apiBase;
    settings.apiBase = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/apiv1/`;
  });

  afterAll(async () => {
    settings.apiBase = saved;
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
  });

  beforeEach(async () => {
    arrived = [];
    await freshContext(false);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  const recording = 'A'.repeat(40_000);
  it.each([
    { name: 'a GET', timeoutMs: REQUEST_TIMEOUT_MS, call: () => new Request().get('phone/getRoom') },
    {
      name: 'a small form',
      timeoutMs: REQUEST_TIMEOUT_MS,
      call: () => new Request().post('phone/getVoice', { page: 1, id: 3 }),
    },
    {
      name: 'a form carrying a recording',
      timeoutMs: UPLOAD_TIMEOUT_MS,
      call: () => new Request().post('phone/upVoice', { data: recording, msgId: 'p1', roomId: 1 }),
    },
    {
      name: 'a file upload',
      timeoutMs: UPLOAD_TIMEOUT_MS,
      call: () => new Request().uploadFile([{ name: 'file', file: new Blob(['png']), filename: 'a.png' }]),
    },
  ])('$name fails after $timeoutMs ms with a readable error', async ({ timeoutMs, call }) => {
    const received = nextRequest();
    const outcome = call().then(
      () => 'answered',
      (error: unknown) => error,
    );
    await received;
    await vi.advanceTimersByTimeAsync(timeoutMs - 1);
    const early = await Promise.race([outcome, Promise.resolve('pending')]);
    expect(early).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect((error as Error).message).toBe(
      `请求超时（${timeoutMs / 1000}秒内服务器没有应答），请检查网络后重试`,
    );
    expect(lines.some((line) => line.startsWith('ERROR[null] => PATH: '))).toBe(true);
  });

  it("takes the page's failure path: the overlay goes and the alert says why", async () => {
    const shown: string[] = [];
    const ui = {
      showLoading: () => shown.push('loading'),
      hideLoading: () => shown.push('hide'),
      alert: (message: string) => shown.push(message),
    };
    const received = nextRequest();
    const answer = callWithLoading(ui, () => PhoneApi.readVoiceAll(7), '操作失败，原因: ');
    expect((await received).url).toBe('/apiv1/phone/readVoiceAll');
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await answer).toBeNull();
    expect(shown).toEqual([
      'loading',
      'hide',
      '操作失败，原因: 请求超时（15秒内服务器没有应答），请检查网络后重试',
    ]);
  });
});
