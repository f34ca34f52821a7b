import { createECDH, createPublicKey, randomBytes, verify } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';

import { decrypt } from 'http_ece';

import { Waiters } from './Waiters';

/** A push message as the endpoint received it. */
export interface ReceivedPush {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * A push service on https: it keeps what it receives and answers by path, "/gone" with 410 and
 * "/slow" never (until it closes); any other path with 201, as a push service takes a message.
 */
export class PushEndpoint {
  readonly received: ReceivedPush[] = [];
  private readonly waiters = new Waiters();
  private readonly held: ServerResponse[] = [];

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(certificate: { cert: string; key: string }): Promise<PushEndpoint> {
    const server = createServer({ cert: readFileSync(certificate.cert), key: readFileSync(certificate.key) });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    const endpoint = new PushEndpoint(server, `https://127.0.0.1:${port}`);
    server.on('request', (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const path = request.url ?? '';
        endpoint.received.push({ path, headers: request.headers, body: Buffer.concat(chunks) });
        endpoint.waiters.wake();
        if (path.startsWith('/slow')) endpoint.held.push(response);
        else response.writeHead(path.startsWith('/gone') ? 410 : 201).end();
      });
    });
    return endpoint;
  }

  at(path: string): ReceivedPush[] {
    return this.received.filter((push) => push.path === path);
  }

  until(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
    return this.waiters.until(check, timeoutMs, `timed out waiting for ${what}`);
  }

  async close(): Promise<void> {
    for (const response of this.held) response.destroy();
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

/** A browser's side of a push subscription: its key pair and auth secret, and decryption with them. */
export class BrowserPushKeys {
  private readonly ecdh = createECDH('prime256v1');
  readonly auth = randomBytes(16).toString('base64url');
  readonly p256dh: string;

  constructor() {
    this.p256dh = this.ecdh.generateKeys().toString('base64url');
  }

  /** The subscription's fields as the app registers them. */
  subscription(endpoint: string) {
    return { endpoint, p256dh: this.p256dh, auth: this.auth };
  }

  /** The payload of an aes128gcm message for this browser (RFC 8291), as JSON. */
  decrypt(body: Buffer): unknown {
    return JSON.parse(
      decrypt(body, { version: 'aes128gcm', privateKey: this.ecdh, authSecret: this.auth }).toString('utf8'),
    );
  }
}

/**
 * The claims of a VAPID `Authorization` header ("vapid t=<JWT>, k=<key>") once its ES256
 * signature checks out against `publicKey`, the key the server hands browsers; throws otherwise.
 */
export function verifiedVapidClaims(header: string, publicKey: string): Record<string, unknown> {
  const match = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(header);
  if (!match) throw new Error(`not a VAPID header: ${header}`);
  const [, jwt, key] = match;
  if (key !== publicKey) throw new Error('the header carries another key than the server hands out');
  const [head, claims, signature] = jwt!.split('.');
  const point = Buffer.from(publicKey, 'base64url');
  const jwk = {
    kty: 'EC',
    crv: 'P-256',
    x: point.subarray(1, 33).toString('base64url'),
    y: point.subarray(33, 65).toString('base64url'),
  };
  const valid = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key: createPublicKey({ key: jwk, format: 'jwk' }), dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature!, 'base64url'),
  );
  if (!valid) throw new Error('the VAPID signature does not verify');
  const header_ = JSON.parse(Buffer.from(head!, 'base64url').toString('utf8')) as { alg?: string };
  if (header_.alg !== 'ES256') throw new Error(`VAPID JWT signed with ${header_.alg}`);
  return JSON.parse(Buffer.from(claims!, 'base64url').toString('utf8')) as Record<string, unknown>;
}
