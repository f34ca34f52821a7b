import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { userInfo } from 'node:os';

/** A free port on loopback, as the system hands one out. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Whether this process runs as root, which PostgreSQL refuses to run as. */
export function isRoot(): boolean {
  return userInfo().uid === 0;
}

/** `command` and its arguments, run as `user` when this process is root. */
export function asUser(user: string | undefined, command: string, args: string[]): [string, string[]] {
  return user && isRoot() ? ['runuser', ['-u', user, '--', command, ...args]] : [command, args];
}

/** The first of `paths` that exists. */
export function firstExisting(paths: string[]): string | undefined {
  return paths.find((path) => existsSync(path));
}

/** Runs a command to its end, its output kept for the error it throws on failure. */
export function run(command: string, args: string[]): void {
  execFileSync(command, args, { stdio: 'pipe', timeout: 60_000 });
}

/** Starts a long-running server process; its output is kept for the error when it fails to start. */
export function startProcess(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): { child: ChildProcess; output: () => string } {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  return { child, output: () => output };
}

/** Ends the process and waits for it, killing it when it does not stop within `ms`. */
export function stopProcess(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM', ms = 10_000) {
  return new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => child.kill('SIGKILL'), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill(signal);
  });
}

/** Polls `ready` every 100 ms until it answers true; throws after `ms`. */
export async function waitUntil(ready: () => Promise<boolean>, ms: number, failure: () => string) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await ready()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(failure());
}
