import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { makeCertificate } from './testCertificate';
import { firstExisting, freePort, startProcess, stopProcess, waitUntil } from './localProcess';

const CONFIG = fileURLToPath(new URL('../../../deploy/haproxy.cfg', import.meta.url));
/** HAProxy checks its nodes every 2 s; it is ready once it has found one up. */
const START_MS = 15_000;

/** The HAProxy program, or undefined when it is not installed. */
export function haproxyBinary(): string | undefined {
  return firstExisting(['/usr/sbin/haproxy', '/usr/local/sbin/haproxy']);
}

/** The openssl program, which makes the balancer's certificate; undefined when it is not installed. */
export function opensslBinary(): string | undefined {
  return firstExisting(['/usr/bin/openssl', '/usr/local/bin/openssl']);
}

interface Node {
  httpUrl: string;
  wsUrl: string;
}

const port = (url: string) => new URL(url).port;

/** The ports a test balancer listens on, on loopback. */
interface BalancerPorts {
  plain: number;
  https: number;
  ws: number;
}

/**
 * The deployment's own balancer configuration with its listening ports and its two nodes moved to
 * loopback addresses; every substitution must find its line, so a change of the file's shape fails
 * here rather than testing something else. Its connection limit is left as shipped: the machines
 * that run the tests allow 20 000 file descriptors, as the recipe does.
 */
export function balancerConfig(nodes: readonly [Node, Node], ports: BalancerPorts): string {
  const substitutions: [RegExp, (...groups: string[]) => string][] = [
    [/^(\s*bind) :80$/m, (_, bind) => `${bind} 127.0.0.1:${ports.plain}`],
    [/^(\s*bind) :443 ssl/m, (_, bind) => `${bind} 127.0.0.1:${ports.https} ssl`],
    [/^(\s*bind) :9503 ssl/m, (_, bind) => `${bind} 127.0.0.1:${ports.ws} ssl`],
    ...nodes.flatMap((node, i): [RegExp, (...groups: string[]) => string][] => [
      [
        new RegExp(`node${i + 1}:9503 check port 8080`),
        () => `127.0.0.1:${port(node.wsUrl)} check port ${port(node.httpUrl)}`,
      ],
      [new RegExp(`node${i + 1}:8080 check`), () => `127.0.0.1:${port(node.httpUrl)} check`],
    ]),
  ];
  let config = readFileSync(CONFIG, 'utf8');
  for (const [pattern, replace] of substitutions) {
    if (!pattern.test(config)) throw new Error(`deploy/haproxy.cfg has no line matching ${pattern}`);
    config = config.replace(pattern, replace as (substring: string, ...args: string[]) => string);
  }
  return config;
}

/** A certificate for 127.0.0.1 and its key in one PEM file, as HAProxy reads it; answers the certificate. */
function makePem(dir: string, pem: string): string {
  const { cert, key } = makeCertificate(dir);
  const certificate = readFileSync(cert, 'utf8');
  writeFileSync(pem, certificate + readFileSync(key, 'utf8'));
  return certificate;
}

/** An answer through the balancer. */
export interface BalancerAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** HAProxy in front of two nodes, with the deployment's configuration and a certificate of its own. */
export class Balancer {
  private constructor(
    private readonly server: ReturnType<typeof startProcess>,
    private readonly dir: string,
    /** The certificate the balancer shows, for clients to trust. */
    readonly ca: string,
    /** Plain HTTP, which only redirects. */
    readonly plainUrl: string,
    readonly httpsUrl: string,
    readonly wsUrl: string,
  ) {}

  static async start(nodes: readonly [Node, Node]): Promise<Balancer> {
    const binary = haproxyBinary();
    if (!binary) throw new Error('HAProxy is not installed');
    const ports = { plain: await freePort(), https: await freePort(), ws: await freePort() };
    const dir = mkdtempSync(join(tmpdir(), 'orvane-haproxy-'));
    const file = join(dir, 'haproxy.cfg');
    const pem = join(dir, 'orvane.pem');
    const ca = makePem(dir, pem);
    writeFileSync(file, balancerConfig(nodes, ports));
    const server = startProcess(binary, ['-db', '-f', file], { ...process.env, TLS_CERT: pem });
    const balancer = new Balancer(
      server,
      dir,
      ca,
      `http://127.0.0.1:${ports.plain}`,
      `https://127.0.0.1:${ports.https}`,
      `wss://127.0.0.1:${ports.ws}`,
    );
    try {
      await waitUntil(
        () => balancer.ready(),
        START_MS,
        () => `HAProxy did not start: ${server.output()}`,
      );
    } catch (error) {
      await balancer.stop();
      throw error;
    }
    return balancer;
  }

  /**
   * A request to `url` (through the balancer), trusting its certificate; within 5 s. Each on a
   * connection of its own: a kept-alive one can be closed by the balancer just as a request leaves
   * on it when a node dies, and Node does not send the request again as a browser does.
   */
  call(url: string, method = 'GET'): Promise<BalancerAnswer> {
    return new Promise((resolve, reject) => {
      const sent = request(url, { method, ca: this.ca, timeout: 5000, agent: false }, (answer) => {
        let body = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (body += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode!, headers: answer.headers, body }));
        answer.on('error', reject);
      });
      sent.on('timeout', () => sent.destroy(new Error(`${method} ${url}: no answer within 5 s`)));
      sent.on('error', reject);
      sent.end();
    });
  }

  /** Whether a request through the balancer is answered by a ready node. */
  async ready(): Promise<boolean> {
    try {
      return (await this.call(`${this.httpsUrl}/readyz`)).status === 200;
    } catch {
      return false;
    }
  }

  async stop(): Promise<void> {
    await stopProcess(this.server.child);
    rmSync(this.dir, { recursive: true, force: true });
  }
}
