/*
 * Builds the app with the arguments the compose file would pass, serves the result from a server
 * of its own and opens it in the browser. The arguments are read from the compose file itself, so
 * a change to the recipe reaches this test without an edit here. They become the environment of
 * the build, whose output folder is then handed to the server. Build and data share one temporary
 * folder, which is removed at the end.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, test } from '@playwright/test';

import { createServer, type RunningServer } from '../../server/src/createServer';
import { HTTP_PORT, WS_PORT } from './backend';

// The app as deploy/docker-compose.yml has the image build it: the operator gives the key and the
// public address, and every other build argument keeps the recipe's default (an empty value).
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Two above the port in `./backend`, as with the WebSocket port below, so this server does not
 * claim the ports named there.
 */
const PORT = HTTP_PORT + 2;
const SHARED_KEY = 'a-recipe-key-of-thirty-two-chars';
const OPERATOR = { SHARED_KEY, PUBLIC_URL: 'https://hotel.example' };

/** The compose file's build arguments, as `docker compose build` fills them from `given`. */
function recipeBuildArgs(given: Record<string, string>): Record<string, string> {
  const compose = readFileSync(join(ROOT, 'deploy/docker-compose.yml'), 'utf8');
  // Takes the lines straight after the first `args:` that are indented by exactly six spaces; the
  // first line of another shape ends the block.
  const block = /^ +args:\n((?: {6}\w+: .*\n)+)/m.exec(compose)?.[1];
  if (!block) throw new Error('deploy/docker-compose.yml has no build arguments');
  const args: Record<string, string> = {};
  for (const line of block.trimEnd().split('\n')) {
    // Accepts `A: ${B:-c}` and `A: ${B:?text}` only. With `B` not given, the first yields `c` for
    // `A`, and the second stops the test below, so its text never becomes a value.
    const match = /^ +(\w+): \$\{(\w+):([-?])([^}]*)\}$/.exec(line);
    if (!match) throw new Error(`a build argument of another form: ${line}`);
    const [, name, variable, kind, fallback] = match as unknown as [string, string, string, string, string];
    const value = given[variable];
    if (value === undefined && kind === '?') throw new Error(`the recipe needs ${variable}`);
    args[name] = value ?? fallback;
  }
  return args;
}

/** Runs the app's build as the image does, into `outDir`. */
function buildApp(env: Record<string, string>, outDir: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // The environment is listed rather than inherited, so variables set in the developer's shell
    // cannot change the build. `APP_DIR` comes last and wins over an entry of that name in `env`.
    const build = spawn('npm', ['run', 'build', '-w', 'app'], {
      cwd: ROOT,
      env: { PATH: process.env.PATH, HOME: process.env.HOME, ...env, APP_DIR: outDir },
    });
    let output = '';
    build.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    build.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Covers an npm that cannot be started at all; a build that starts and fails is rejected by
    // its exit code, with its whole output in the message.
    build.once('error', reject);
    build.once('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`build failed: ${output}`)),
    );
  });
}

test.use({ baseURL: `http://127.0.0.1:${PORT}` });

test.describe("the app built with the container recipe's settings", () => {
  let dir: string;
  let server: RunningServer;

  test.beforeAll(async () => {
    // Inside this hook the limit applies to the hook itself, which runs a whole build.
    test.setTimeout(180_000);
    dir = mkdtempSync(join(tmpdir(), 'orvane-recipe-'));
    const args = recipeBuildArgs(OPERATOR);
    expect(args.VITE_WS_URL).toBe('');
    await buildApp(args, join(dir, 'app'));
    server = await createServer({
      port: PORT,
      wsPort: WS_PORT + 2,
      host: '127.0.0.1',
      dataDir: join(dir, 'data'),
      appDir: join(dir, 'app'),
      sharedKey: SHARED_KEY,
      log: { level: 'warn' },
    });
  });
  test.afterAll(async () => {
    // When the build fails, `server` was never assigned and this hook still runs. The server
    // closes before the folder holding its data is deleted.
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('starts and asks for consent, with no error on the page', async ({ page }) => {
    // The listener is attached before the page loads, so errors thrown during start-up are
    // collected too.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: '同意', exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
