import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

import { BoxClient } from './test/BoxClient';
import { freePort, waitUntil } from './test/localProcess';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const KEY = 'a-production-key-of-32-chars-ok!';
/** Building the app on a busy machine takes a minute or more. */
const START_MS = 180_000;
/** What systemd and `docker stop` wait for before they kill. */
const STOP_MS = 10_000;

interface CommandLine {
  command: string;
  args: string[];
  cwd: string;
}

/** The image's command line and the folder it runs in, as deploy/Dockerfile gives them. */
function imageCommand(): CommandLine {
  const dockerfile = readFileSync(join(ROOT, 'deploy/Dockerfile'), 'utf8');
  const cmd = [...dockerfile.matchAll(/^CMD (\[.*\])$/gm)].at(-1)?.[1];
  const workdir = [...dockerfile.matchAll(/^WORKDIR (\S+)$/gm)].at(-1)?.[1];
  if (!cmd || !workdir) throw new Error('deploy/Dockerfile has no CMD in the exec form or no WORKDIR');
  const [command, ...args] = JSON.parse(cmd) as string[];
  // The image holds the repository's files under /orvane.
  return { command: command!, args, cwd: join(ROOT, relative('/orvane', workdir)) };
}

/** Whether any process of the group led by `pid` is left. */
function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Whether nothing listens on the loopback port any more: it can be listened on again. */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** The environment of a production start on free ports, without the VITE_ values of this run. */
function productionEnv(extra: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const inherited = Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_'));
  return {
    ...Object.fromEntries(inherited),
    NODE_ENV: 'production',
    SHARED_KEY: KEY,
    HOST: '127.0.0.1',
    ...extra,
  };
}

describe('a production server stopped with SIGTERM to its top process', () => {
  const dirs: string[] = [];
  let child: ChildProcess | undefined;
  afterEach(() => {
    if (child?.pid !== undefined && groupAlive(child.pid)) process.kill(-child.pid, 'SIGKILL');
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['npm run serve', () => ({ command: 'npm', args: ['run', 'serve'], cwd: ROOT })],
    ["the image's command line", imageCommand],
  ])(
    '%s exits within 10 s, its sockets closed and no process left',
    async (_name, commandLine: () => CommandLine) => {
      const { command, args, cwd } = commandLine();
      const dir = mkdtempSync(join(tmpdir(), 'orvane-stop-'));
      dirs.push(dir);
      const ports = { PORT: await freePort(), WS_PORT: await freePort(), METRICS_PORT: await freePort() };
      const env = productionEnv({
        ...Object.fromEntries(Object.entries(ports).map(([name, port]) => [name, String(port)])),
        DATA_DIR: join(dir, 'data'),
        APP_DIR: join(dir, 'app'),
      });
      // A group of its own, to find whatever it leaves behind; only its leader is signalled.
      const started = spawn(command, args, { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
      child = started;
      let output = '';
      started.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      started.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const exited = new Promise<number | null>((resolve) => started.once('exit', (code) => resolve(code)));
      await waitUntil(
        async () => output.includes('Orvane 后端已启动'),
        START_MS,
        () => `${command} did not start: ${output.slice(-2000)}`,
      );
      const box = await BoxClient.connect(`ws://127.0.0.1:${ports.WS_PORT}`, '02-00-00-00-00-77');
      const boxClosed = new Promise<void>((resolve) => box.socket.once('close', () => resolve()));

      process.kill(started.pid!, 'SIGTERM');
      const code = await Promise.race([
        exited,
        new Promise<'running'>((resolve) => setTimeout(() => resolve('running'), STOP_MS)),
      ]);
      expect(code, output.slice(-2000)).toBe(0);
      await boxClosed;
      // The compiler tsx runs beside the server ends once the server's end closes its pipe.
      await waitUntil(
        async () => !groupAlive(started.pid!),
        2000,
        () =>
          `processes left: ${spawnSync('pgrep', ['-a', '-g', String(started.pid)], { encoding: 'utf8' }).stdout}`,
      );
      for (const port of Object.values(ports)) expect(await portFree(port)).toBe(true);
      expect(output).toContain('SIGTERM: 正在关闭');
    },
    START_MS + 30_000,
  );

  it('npm run serve refuses a key of the wrong length before it builds the app', () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvane-stop-'));
    dirs.push(dir);
    const run = spawnSync('npm', ['run', 'serve'], {
      cwd: ROOT,
      env: productionEnv({ SHARED_KEY: 'too-short', DATA_DIR: join(dir, 'data'), APP_DIR: join(dir, 'app') }),
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Orvane 后端未启动: SHARED_KEY must be 32 printable ASCII characters');
    expect(run.stderr).not.toMatch(/^\s+at /m);
    expect(existsSync(join(dir, 'app'))).toBe(false);
  }, 60_000);
});
