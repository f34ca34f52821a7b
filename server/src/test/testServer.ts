import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  DEV_SHARED_KEY,
  identificationFields,
  type SignedHeaders,
  signedRequestHeaders,
} from '@orvane/protocol';

import type { Envelope } from '../api/envelope';
import { buildApp, type BuiltApp } from '../buildApp';
import { createServer, type RunningServer, type ServerOptions } from '../createServer';
import { TEST_SMS_LIMITS } from '../limits/ServerLimits';
import { LogCapture } from './LogCapture';

/** What a test server adds: its log, its data folder and a stop that removes that folder. */
interface TestParts {
  logs: LogCapture;
  dataDir: string;
  stop(): Promise<void>;
}

export type TestServer = RunningServer & TestParts;
export type TestApp = BuiltApp & TestParts;

/** Where HTTP requests of a test go: a listening server or a built app alike. */
export type HttpApp = Pick<BuiltApp, 'app'>;

async function startOver<T extends { close(): Promise<void> }>(
  options: Partial<ServerOptions>,
  start: (options: ServerOptions) => Promise<T>,
): Promise<T & TestParts> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-test-'));
  const logs = new LogCapture();
  const server = await start({
    port: 0,
    wsPort: 0,
    dataDir,
    dev: true,
    ...options,
    log: { ...options.log, destination: logs },
    limits: { sms: TEST_SMS_LIMITS, ...options.limits },
  });
  return Object.assign(server, {
    logs,
    dataDir,
    stop: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  });
}

/** A real server on free loopback ports with a fresh data folder. */
export function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  return startOver(options, createServer);
}

/** The same backend built over a fresh data folder but listening nowhere, for tests that only call the API. */
export function buildTestApp(options: Partial<ServerOptions> = {}): Promise<TestApp> {
  return startOver(options, buildApp);
}

export function signedHeaders(token = '', overrides: Partial<SignedHeaders> = {}, key = DEV_SHARED_KEY) {
  const caller = {
    token,
    deviceId: '0123456789abcdef0123456789abcdef',
    mobileType: 'system',
    fromPlat: 'android',
  };
  const fields: SignedHeaders = {
    ...identificationFields(caller, Math.floor(Date.now() / 1000)),
    ...overrides,
  };
  return signedRequestHeaders(fields, key);
}

export interface FilePart {
  filename: string;
  contentType: string;
  bytes: Uint8Array;
}

export type FormValue = string | number | FilePart;

/** A multipart form as the app's HTTP client sends it: one part per key, integers as decimal text. */
export function multipart(fields: Record<string, FormValue>): { body: Buffer; contentType: string } {
  const boundary = '----orvane' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    if (typeof value === 'object') {
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\n` +
            `Content-Type: ${value.contentType}\r\n\r\n`,
        ),
        Buffer.from(value.bytes),
        Buffer.from('\r\n'),
      );
    } else {
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Signed calls to the API through `inject`, as the app makes them. */
export class ApiClient {
  constructor(
    private readonly server: HttpApp,
    public token = '',
  ) {}

  async get(path: string, headers = signedHeaders(this.token)): Promise<Envelope> {
    const reply = await this.server.app.inject({ method: 'GET', url: `/apiv1/${path}`, headers });
    return reply.json<Envelope>();
  }

  async post(
    path: string,
    fields: Record<string, FormValue>,
    headers = signedHeaders(this.token),
  ): Promise<Envelope> {
    const form = multipart(fields);
    const reply = await this.server.app.inject({
      method: 'POST',
      url: `/apiv1/${path}`,
      headers: { ...headers, 'content-type': form.contentType },
      payload: form.body,
    });
    return reply.json<Envelope>();
  }
}

/** The latest code the dev outbox holds for the number. */
export async function outboxCode(server: HttpApp, mobile: string): Promise<string> {
  const reply = await server.app.inject({ method: 'GET', url: `/dev/sms?mobile=${mobile}` });
  return reply.json<{ code: string }>().code;
}

export const PASSWORD = 'secret-pass-1';

/** Registers a project with its founder through the SMS flow and signs in; answers a client with the token. */
export async function registerFounder(
  server: HttpApp,
  mobile: string,
  title = '测试酒店',
): Promise<ApiClient> {
  const api = new ApiClient(server);
  expect200(await api.post('login/signYzm', { mobile }));
  const verify = await outboxCode(server, mobile);
  const checked = expect200(await api.post('login/ckSignYzm', { mobile, verify }));
  const token = (checked.data as { token: string }).token;
  expect200(
    await api.post('login/sign', {
      token,
      title,
      password: PASSWORD,
      address: '长安街1号',
      city_id: '110101',
    }),
  );
  return signIn(server, mobile, PASSWORD);
}

export async function signIn(server: HttpApp, mobile: string, password: string): Promise<ApiClient> {
  const api = new ApiClient(server);
  const login = expect200(await api.post('login/index', { mobile, password }));
  api.token = (login.data as { token: string }).token;
  return api;
}

export function expect200(answer: Envelope): Envelope {
  if (answer.code !== 200) throw new Error(`expected 200, got ${answer.code} ${answer.msg}`);
  return answer;
}
