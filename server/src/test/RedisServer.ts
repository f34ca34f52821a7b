import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Redis } from 'ioredis';

import { firstExisting, freePort, startProcess, stopProcess, waitUntil } from './localProcess';

/** The Redis server program, or undefined when it is not installed. */
export function redisBinary(): string | undefined {
  return firstExisting(['/usr/bin/redis-server', '/usr/local/bin/redis-server']);
}

/** A throw-away Redis server on a loopback port, nothing persisted; it can be stopped and started again. */
export class RedisServer {
  private server: ReturnType<typeof startProcess> | undefined;

  private constructor(
    readonly port: number,
    private readonly dir: string,
  ) {}

  get url(): string {
    return `redis://127.0.0.1:${this.port}`;
  }

  static async start(): Promise<RedisServer> {
    if (!redisBinary()) throw new Error('Redis is not installed');
    const server = new RedisServer(await freePort(), mkdtempSync(join(tmpdir(), 'orvane-redis-')));
    await server.resume();
    return server;
  }

  /** Starts (again) on the same port. */
  async resume(): Promise<void> {
    this.server = startProcess(redisBinary()!, [
      '--port',
      String(this.port),
      '--bind',
      '127.0.0.1',
      '--dir',
      this.dir,
      '--save',
      '',
      '--appendonly',
      'no',
    ]);
    const server = this.server;
    await waitUntil(
      () => answers(this.url),
      15_000,
      () => `Redis did not start: ${server.output()}`,
    );
  }

  /** Drops everything it holds, for a run that must not see an earlier one's keys. */
  async flush(): Promise<void> {
    const client = new Redis(this.url, { maxRetriesPerRequest: 1 });
    try {
      await client.flushall();
    } finally {
      client.disconnect();
    }
  }

  /** Stops the server, dropping what it held, until `resume`. */
  async pause(): Promise<void> {
    if (this.server) await stopProcess(this.server.child, 'SIGKILL');
    this.server = undefined;
  }

  async stop(): Promise<void> {
    await this.pause();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

async function answers(url: string): Promise<boolean> {
  const client = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 0, retryStrategy: () => null });
  client.on('error', () => {});
  try {
    await client.connect();
    return (await client.ping()) === 'PONG';
  } catch {
    return false;
  } finally {
    client.disconnect();
  }
}
