import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { firstExisting, freePort, startProcess, stopProcess, waitUntil } from './localProcess';

const CONFIG = fileURLToPath(new URL('../../../deploy/haproxy.cfg', import.meta.url));
/** HAProxy checks its nodes every 2 s; it is ready once it has found one up. */
const START_MS = 15_000;

/** The HAProxy program, or undefined when it is not installed. */
export function haproxyBinary(): string | undefined {
  return firstExisting(['/usr/sbin/haproxy', '/usr/local/sbin/haproxy']);
}

interface Node {
  httpUrl: string;
  wsUrl: string;
}

const port = (url: string) => new URL(url).port;

/**
 * The deployment's own balancer configuration with its listening ports and its two nodes moved to
 * loopback addresses, and fewer connections than a machine of its own allows, within the file
 * descriptors a test may open; every substitution must find its line, so a change of the file's
 * shape fails here rather than testing something else.
 */
export function balancerConfig(nodes: readonly [Node, Node], httpPort: number, wsPort: number): string {
  const substitutions: [RegExp, (...groups: string[]) => string][] = [
    [/^(\s*maxconn) \d+$/m, (_, maxconn) => `${maxconn} 2000`],
    [/^(\s*bind) :8080$/m, (_, bind) => `${bind} 127.0.0.1:${httpPort}`],
    [/^(\s*bind) :9503$/m, (_, bind) => `${bind} 127.0.0.1:${wsPort}`],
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

/** HAProxy in front of two nodes, with the deployment's configuration. */
export class Balancer {
  private constructor(
    private readonly server: ReturnType<typeof startProcess>,
    private readonly dir: string,
    readonly httpUrl: string,
    readonly wsUrl: string,
  ) {}

  static async start(nodes: readonly [Node, Node]): Promise<Balancer> {
    const binary = haproxyBinary();
    if (!binary) throw new Error('HAProxy is not installed');
    const [httpPort, wsPort] = [await freePort(), await freePort()];
    const dir = mkdtempSync(join(tmpdir(), 'orvane-haproxy-'));
    const file = join(dir, 'haproxy.cfg');
    writeFileSync(file, balancerConfig(nodes, httpPort, wsPort));
    const server = startProcess(binary, ['-db', '-f', file]);
    const balancer = new Balancer(server, dir, `http://127.0.0.1:${httpPort}`, `ws://127.0.0.1:${wsPort}`);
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

  /** Whether a request through the balancer is answered by a ready node. */
  async ready(): Promise<boolean> {
    try {
      const answer = await fetch(`${this.httpUrl}/readyz`, { signal: AbortSignal.timeout(2000) });
      return answer.status === 200;
    } catch {
      return false;
    }
  }

  async stop(): Promise<void> {
    await stopProcess(this.server.child);
    rmSync(this.dir, { recursive: true, force: true });
  }
}
