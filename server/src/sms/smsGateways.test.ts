/*
 * Runs the whole app in production mode against a local HTTP server that records requests, and
 * checks three sides of each send: what reached the gateway, what the user was answered and what
 * was logged. That server is shared by the tests, which set its `answer` before asking for a code,
 * so they have to run one after another. With no outbox in production mode, a test learns the code
 * from the recorded request.
 */
import type { ServerResponse } from 'node:http';
import { createHash, createHmac } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type RecordedRequest, RecordingHttpServer } from '../test/RecordingHttpServer';
import { ApiClient, buildTestApp, type TestApp } from '../test/testServer';
import type { SmsGateway } from './smsGateway';

/**
 * Both secrets are distinctive strings, so finding one in a log line cannot be chance.
 */
const SECRET = 'webhook-secret-never-logged';
const KEY_SECRET = 'aliyun-key-secret-never-logged';

let gateway: RecordingHttpServer;
beforeAll(async () => {
  gateway = await RecordingHttpServer.start();
});
afterAll(() => gateway.close());

/** A production server (no outbox) whose codes go through `sms`. */
async function productionApp(sms: SmsGateway): Promise<TestApp> {
  // Empties the shared record in place, so that a count of one request means one request in this
  // test.
  gateway.requests.length = 0;
  return buildTestApp({ dev: false, smsGateway: sms });
}

/**
 * A function and not a constant, because `gateway` is only set once `beforeAll` has run.
 */
const webhook = (timeoutMs?: number): SmsGateway => ({
  provider: 'webhook',
  url: `${gateway.url}/sms`,
  secret: SECRET,
  timeoutMs,
});

/** No line of the log holds the secret or a code that was sent. */
function expectNoSecrets(app: TestApp, secrets: string[]): void {
  // Comparing the filtered lines with an empty list makes a failure show the lines that leaked.
  for (const secret of secrets) expect(app.logs.lines.filter((line) => line.includes(secret))).toEqual([]);
}

describe('the webhook gateway', () => {
  it('posts the code signed with the secret, and registration goes on with it', async () => {
    const app = await productionApp(webhook());
    try {
      // 204 has no body and is not 200, yet counts as taken: the sender accepts the whole 2xx
      // range.
      gateway.answer = (_request, response) => response.writeHead(204).end();
      const api = new ApiClient(app);
      expect(await api.post('login/signYzm', { mobile: '13500000001' })).toMatchObject({ code: 200 });
      expect(gateway.requests).toHaveLength(1);
      const [sent] = gateway.requests as [RecordedRequest];
      expect(sent).toMatchObject({ method: 'POST', url: '/sms' });
      expect(sent.headers['content-type']).toBe('application/json');
      // Node lower-cases incoming header names. The HMAC is computed over the body as it arrived,
      // since JSON written out again could differ and give another signature.
      expect(sent.headers['x-orvane-signature']).toBe(
        createHmac('sha256', SECRET).update(sent.body).digest('hex'),
      );
      const message = JSON.parse(sent.body) as { mobile: string; code: string; purpose: string };
      expect(message).toEqual({
        mobile: '13500000001',
        code: expect.stringMatching(/^\d{6}$/),
        purpose: 'sign',
      });
      // The code taken from the gateway's copy completes the check, so the one posted is the one
      // stored.
      expect(
        await api.post('login/ckSignYzm', { mobile: '13500000001', verify: message.code }),
      ).toMatchObject({
        code: 200,
      });
      expectNoSecrets(app, [SECRET, message.code]);
    } finally {
      await app.stop();
    }
  });

  // The three cases fail along different paths: 500 is judged by its status, the redirect makes
  // `fetch` reject, and silence runs into the abort signal. The 300 ms keeps the last one short,
  // where the default would wait 5000 ms.
  it.each([
    ['answers 500', 300, (response: ServerResponse) => response.writeHead(500).end()],
    [
      'redirects',
      300,
      (response: ServerResponse) => response.writeHead(302, { location: 'http://127.0.0.1:1/' }).end(),
    ],
    ['does not answer in time', 300, () => {}],
  ])(
    'tells the user of a failed send when the gateway %s, tries once and holds back no next code',
    async (_name, timeoutMs, answer) => {
      const app = await productionApp(webhook(timeoutMs));
      try {
        gateway.answer = (_request, response) => answer(response);
        const api = new ApiClient(app);
        const failed = { code: 503, msg: '短信发送失败，请稍后再试' };
        expect(await api.post('login/signYzm', { mobile: '13500000002' })).toEqual(failed);
        // A second request could deliver the same message twice, so a failure must not be retried.
        expect(gateway.requests).toHaveLength(1);
        const code = (JSON.parse(gateway.requests[0]!.body) as { code: string }).code;
        // The code that never arrived is not accepted, and a new one may be asked for at once.
        expect(await api.post('login/ckSignYzm', { mobile: '13500000002', verify: code })).toMatchObject({
          code: 400,
        });
        // A bare `end()` answers 200. The same number asks again without any wait, which works
        // only because the failed send gave its turn back.
        gateway.answer = (_request, response) => response.end();
        expect(await api.post('login/signYzm', { mobile: '13500000002' })).toMatchObject({ code: 200 });
        // One line for two sends: the failure is logged, the success is not.
        expect(
          app.logs.lines.filter((line) => line.includes('SMS 13500000002: not sent: webhook')),
        ).toHaveLength(1);
        expectNoSecrets(app, [SECRET, code]);
      } finally {
        await app.stop();
      }
    },
  );

  it('fails the send when the gateway cannot be reached', async () => {
    // Built directly, as the recording server plays no part. The connection fails with something
    // other than a TimeoutError, which the sender words as "not reachable".
    const app = await buildTestApp({
      dev: false,
      smsGateway: { provider: 'webhook', url: 'http://127.0.0.1:1/sms', secret: SECRET },
    });
    try {
      expect(await new ApiClient(app).post('login/signYzm', { mobile: '13500000003' })).toMatchObject({
        code: 503,
      });
      expect(app.logs.lines.filter((line) => line.includes('webhook not reachable'))).toHaveLength(1);
    } finally {
      await app.stop();
    }
  });
});

/** Checks the ACS3-HMAC-SHA256 signature of a request as the SMS service would, with the key's secret. */
function acs3Signature(request: RecordedRequest, secret: string): string {
  const [path, query = ''] = request.url.split('?') as [string, string?];
  // The pairs stay encoded as they were sent and are sorted. Splitting an empty query yields one
  // empty string, which the filter drops.
  const canonicalQuery = query
    .split('&')
    .filter((pair) => pair !== '')
    .sort()
    .join('&');
  const authorization = String(request.headers.authorization);
  // The request itself names the headers it signed; their order is kept for both the header block
  // and the list of names.
  const signed = /SignedHeaders=([^,]+)/.exec(authorization)![1]!.split(';');
  // Each header ends in its own newline, so the join below leaves an empty line between the
  // headers and the list of names.
  const canonicalHeaders = signed.map((name) => `${name}:${String(request.headers[name]).trim()}\n`).join('');
  const canonical = [
    request.method,
    path,
    canonicalQuery,
    canonicalHeaders,
    signed.join(';'),
    createHash('sha256').update(request.body).digest('hex'),
  ].join('\n');
  // What gets signed is the hash of the canonical request, not the request itself, so a change in
  // method, path, query, signed headers or body changes the signature.
  const toSign = `ACS3-HMAC-SHA256\n${createHash('sha256').update(canonical).digest('hex')}`;
  return createHmac('sha256', secret).update(toSign).digest('hex');
}

describe('the Aliyun gateway', () => {
  const aliyun = (): SmsGateway => ({
    provider: 'aliyun',
    accessKeyId: 'LTAI-test-key',
    accessKeySecret: KEY_SECRET,
    signName: '海景酒店',
    templateCode: 'SMS_123456789',
    endpoint: gateway.url,
  });
  // Status 200 for acceptance and refusal alike: it is the `Code` in the body that decides.
  const reply = (body: object) => (_request: RecordedRequest, response: ServerResponse) =>
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));

  it('sends the code through the SDK, signed with the configured key', async () => {
    const app = await productionApp(aliyun());
    try {
      gateway.answer = reply({ Code: 'OK', Message: 'OK', RequestId: 'r-1', BizId: 'b-1' });
      expect(await new ApiClient(app).post('login/signYzm', { mobile: '13500000011' })).toMatchObject({
        code: 200,
      });
      expect(gateway.requests).toHaveLength(1);
      const sent = gateway.requests[0]!;
      // The recorded URL is only a path and needs a base to parse. `searchParams` decodes the
      // values, so the Chinese sign name can be compared as plain text.
      const query = new URL(sent.url, gateway.url).searchParams;
      expect(sent.headers['x-acs-action']).toBe('SendSms');
      expect(Object.fromEntries(query)).toEqual({
        PhoneNumbers: '13500000011',
        SignName: '海景酒店',
        TemplateCode: 'SMS_123456789',
        TemplateParam: expect.stringMatching(/^\{"code":"\d{6}"\}$/),
      });
      expect(String(sent.headers.authorization)).toMatch(/^ACS3-HMAC-SHA256 Credential=LTAI-test-key,/);
      // Recomputing the signature with the configured secret shows that this key signed the
      // request, though the secret itself is never sent.
      expect(String(sent.headers.authorization)).toContain(`Signature=${acs3Signature(sent, KEY_SECRET)}`);
      const code = (JSON.parse(query.get('TemplateParam')!) as { code: string }).code;
      expectNoSecrets(app, [KEY_SECRET, code]);
    } finally {
      await app.stop();
    }
  });

  // The refusal comes back as an ordinary response, while the 500 and the silence reach the sender
  // as errors thrown by the SDK. An error without a string code is logged as "gave no answer".
  it.each([
    [
      'refuses it',
      reply({ Code: 'isv.BUSINESS_LIMIT_CONTROL', Message: '触发分钟级流控', RequestId: 'r-2' }),
      'answered isv.BUSINESS_LIMIT_CONTROL',
    ],
    [
      'fails',
      (_request: RecordedRequest, response: ServerResponse) =>
        response
          .writeHead(500, { 'content-type': 'application/json' })
          .end('{"Code":"InternalError","Message":"x"}'),
      'answered InternalError',
    ],
    ['does not answer in time', () => {}, 'gave no answer'],
  ])(
    'tells the user of a failed send when the service %s, tries once and logs its error code alone',
    async (_name, answer, outcome) => {
      // The 300 ms replaces the default of 5000 for both connecting and reading.
      const app = await productionApp({ ...aliyun(), timeoutMs: 300 });
      try {
        gateway.answer = answer;
        expect(await new ApiClient(app).post('login/signYzm', { mobile: '13500000012' })).toEqual({
          code: 503,
          msg: '短信发送失败，请稍后再试',
        });
        // The SDK must not retry on its own either.
        expect(gateway.requests).toHaveLength(1);
        expect(app.logs.lines.filter((line) => line.includes('SMS 13500000012'))).toEqual([
          expect.stringContaining(`SMS 13500000012: not sent: Aliyun ${outcome}`),
        ]);
        expectNoSecrets(app, [KEY_SECRET]);
      } finally {
        await app.stop();
      }
    },
  );
});
