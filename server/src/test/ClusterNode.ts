import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { ServerOptions } from '../createServer';
import { stopProcess } from './localProcess';
import type { HttpApp } from './testServer';

const MAIN = fileURLToPath(new URL('./clusterNode.main.ts', import.meta.url));
/** Starting tsx takes seconds on a busy machine. */
const START_MS = 30_000;

/** A server node in a child process, against the given PostgreSQL and Redis. */
export class ClusterNode {
  private constructor(
    private readonly child: ChildProcess,
    private readonly dataDir: string,
    readonly httpUrl: string,
    readonly wsUrl: string,
    readonly output: () => string,
  ) {}

  /**
   * With `dataDir`, a node started again over what a killed one left there; `env` adds to this
   * process's environment: settings Node reads only at a process's start.
   */
  static async start(options: Partial<ServerOptions>, env: NodeJS.ProcessEnv = {}): Promise<ClusterNode> {
    const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'orvane-node-'));
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...process.env, ...env, ORVANE_TEST_NODE: JSON.stringify({ ...options, dataDir }) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout!.on('data', keep);
    child.stderr!.on('data', keep);
    try {
      const { httpUrl, wsUrl } = await new Promise<{ httpUrl: string; wsUrl: string }>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`node did not start: ${output}`)), START_MS);
        child.stdout!.on('data', () => {
          const ready = /^ready (.*)$/m.exec(output);
          if (!ready) return;
          clearTimeout(timer);
          resolve(JSON.parse(ready[1]!) as { httpUrl: string; wsUrl: string });
        });
        child.once('exit', (code) => {
          clearTimeout(timer);
          reject(new Error(`node exited with ${code}: ${output}`));
        });
      });
      return new ClusterNode(child, dataDir, httpUrl, wsUrl, () => output);
    } catch (error) {
      await stopProcess(child, 'SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
      throw error;
    }
  }

  /** Ends the node as a crash would: no goodbye to Redis, the database or its sockets. */
  async kill(): Promise<void> {
    await this.crash();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** Kills the node and answers its data folder, for a node started over it. */
  async crash(): Promise<string> {
    await stopProcess(this.child, 'SIGKILL');
    return this.dataDir;
  }

  async stop(): Promise<void> {
    await stopProcess(this.child, 'SIGTERM');
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

interface InjectOptions {
  method: string;
  url: string;
  headers?: Record<string, string>;
  payload?: Buffer;
}

/** The API of a node in another process, for the test clients that speak to an app by `inject`. */
export function remoteApp(httpUrl: string): HttpApp {
  const inject = async ({ method, url, headers, payload }: InjectOptions) => {
    const response = await fetch(`${httpUrl}${url}`, {
      method,
      headers,
      body: payload && new Uint8Array(payload),
      signal: AbortSignal.timeout(10_000),
    });
    const rawPayload = Buffer.from(await response.arrayBuffer());
    return {
      statusCode: response.status,
      rawPayload,
      json: <T>() => JSON.parse(rawPayload.toString('utf8')) as T,
    };
  };
  return { app: { inject } } as unknown as HttpApp;
}
