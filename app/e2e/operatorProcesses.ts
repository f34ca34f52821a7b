import { type ChildProcess, spawn } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { fileURLToPath } from 'node:url';

import { expect } from '@playwright/test';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The environment an operator's shell would have: this run's, without the e2e build's VITE_ settings. */
function operatorEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  const own = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  return { ...own, ...env };
}

export interface CommandRun {
  status: number | null;
  stdout: string;
  stderr: string;
}

/** `npm <args>` from the checkout's root, as the README has the operator type it, `input` on its stdin. */
export function npm(args: string[], env: Record<string, string>, input = ''): Promise<CommandRun> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', args, { cwd: ROOT, env: operatorEnv(env) });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), 120_000);
    child.on('error', reject);
    child.on('close', (status) => {
      clearTimeout(timer);
      resolve({ status, stdout, stderr });
    });
    child.stdin.end(input);
  });
}

/** A production server started with npm in a process group of its own, and its console output. */
export class ServedBackend {
  output = '';

  private constructor(private readonly child: ChildProcess) {
    child.stdout!.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    child.stderr!.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
  }

  static async start(args: string[], env: Record<string, string>): Promise<ServedBackend> {
    const served = new ServedBackend(
      spawn('npm', args, { cwd: ROOT, detached: true, env: operatorEnv(env) }),
    );
    await expect.poll(() => served.output, { timeout: 60_000 }).toContain('Orvane 后端已启动');
    return served;
  }

  /** Stops the whole group with a SIGTERM and waits for npm to end. */
  async stop(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    const ended = new Promise((resolve) => this.child.once('exit', resolve));
    process.kill(-this.child.pid!, 'SIGTERM');
    await ended;
  }
}

/** The operator's SMS gateway: takes the server's signed posts and keeps the last code per number. */
export class WebhookGateway {
  private readonly codes = new Map<string, string>();
  /** Posts whose signature did not match the secret. */
  badlySigned = 0;

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static start(secret: string): Promise<WebhookGateway> {
    return new Promise((resolve) => {
      let gateway: WebhookGateway;
      const server = createServer((request, response) => {
        let body = '';
        request.on('data', (chunk: Buffer) => (body += chunk.toString()));
        request.on('end', () => {
          const signature = createHmac('sha256', secret).update(body).digest('hex');
          if (request.headers['x-orvane-signature'] !== signature) {
            gateway.badlySigned++;
            return response.writeHead(401).end();
          }
          const { mobile, code } = JSON.parse(body) as { mobile: string; code: string };
          gateway.codes.set(mobile, code);
          response.writeHead(200).end();
        });
      });
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as { port: number };
        gateway = new WebhookGateway(server, `http://127.0.0.1:${port}/sms`);
        resolve(gateway);
      });
    });
  }

  /** The code sent to `mobile`, waited for; it is taken, so the next wait is for the next code. */
  async codeFor(mobile: string): Promise<string> {
    await expect.poll(() => this.codes.has(mobile), { timeout: 10_000 }).toBe(true);
    const code = this.codes.get(mobile)!;
    this.codes.delete(mobile);
    return code;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
