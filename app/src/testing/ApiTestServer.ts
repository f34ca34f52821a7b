import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { readSignedRequest, sign } from '@orvane/protocol';
import { NO_CONNECTION } from '../library/request/noConnection';

/** A file part as it arrived. */
export interface ReceivedFile {
  name: string;
  filename: string;
  type: string;
  text: string;
}

/** One request as the server saw it. */
export interface ReceivedRequest {
  method: string;
  /** Path below "/apiv1/". */
  path: string;
  headers: IncomingHttpHeaders;
  contentType: string;
  /** Text parts in the order they arrived. */
  fields: [string, string][];
  files: ReceivedFile[];
  /** Whether "sign" matches the one recomputed from the other headers with the shared key. */
  signValid: boolean;
}

export interface Answer {
  status?: number;
  contentType?: string;
  body: string;
}

const PREFIX = '/apiv1/';

function header(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(',') : (value ?? '');
}

function signValid(headers: IncomingHttpHeaders, sharedKey: string): boolean {
  const request = readSignedRequest(headers);
  return request.sign === sign(request.fields, sharedKey);
}

async function readForm(
  body: Buffer,
  contentType: string,
): Promise<Pick<ReceivedRequest, 'fields' | 'files'>> {
  const fields: [string, string][] = [];
  const files: ReceivedFile[] = [];
  if (!contentType.startsWith('multipart/form-data')) return { fields, files };
  const form = await new Response(new Uint8Array(body), {
    headers: { 'content-type': contentType },
  }).formData();
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') fields.push([name, value]);
    else files.push({ name, filename: value.name, type: value.type, text: await value.text() });
  }
  return { fields, files };
}

/**
 * An HTTP server on loopback standing in for the API: it parses each multipart body, checks
 * the signature and records what arrived; every answer comes from `answer`.
 */
export class ApiTestServer {
  readonly received: ReceivedRequest[] = [];
  answer: (request: ReceivedRequest) => Answer = () => ({ body: '{"code":200,"msg":"ok"}' });
  private readonly server: Server;

  constructor(private readonly sharedKey: string) {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        this.respond(req, res, Buffer.concat(chunks)).catch((error: unknown) => {
          res.writeHead(500, { 'content-type': 'text/plain' });
          res.end(String(error));
        });
      });
    });
  }

  private async respond(req: IncomingMessage, res: ServerResponse, body: Buffer): Promise<void> {
    const contentType = header(req.headers, 'content-type');
    const request: ReceivedRequest = {
      method: req.method ?? '',
      path: (req.url ?? '').startsWith(PREFIX) ? (req.url ?? '').slice(PREFIX.length) : (req.url ?? ''),
      headers: req.headers,
      contentType,
      ...(await readForm(body, contentType)),
      signValid: signValid(req.headers, this.sharedKey),
    };
    this.received.push(request);
    const answer = this.answer(request);
    res.writeHead(answer.status ?? 200, { 'content-type': answer.contentType ?? 'application/json' });
    res.end(answer.body);
  }

  /** Starts listening; resolves with the API base address. */
  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}${PREFIX}`;
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve, reject) =>
      this.server.close((error) => (error ? reject(error) : resolve())),
    );
  }
}

/** The API base address on a loopback port nothing listens on. */
/** How a call to `closedApiBase()` fails: no answer, the connection refused, told in the front desk's words. */
export const REFUSED = {
  message: NO_CONNECTION,
  response: undefined,
  cause: { cause: { code: 'ECONNREFUSED' } },
};

export async function closedApiBase(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}${PREFIX}`;
}
