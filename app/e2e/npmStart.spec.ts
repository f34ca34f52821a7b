import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, test } from './cspGuard';

import { HTTP_PORT, WS_PORT } from './backend';
import { signInDemo } from './harness';

// `npm start` itself, on the ports beside this run's backend and with a key of its own: the app it
// builds must sign requests with that key and find the real-time server on that port. It builds the
// app and keeps its data in folders of its own, leaving the checkout's to a `npm start` run by hand.
const PORT = HTTP_PORT + 1;
const OWN_WS_PORT = WS_PORT + 1;
const SHARED_KEY = 'an-npm-start-key-of-32-chars-ok!';
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

test.use({ baseURL: `http://127.0.0.1:${PORT}` });

test.describe('npm start with its own ports and key', () => {
  let dataDir: string;
  let start: ChildProcess;
  let output = '';

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    dataDir = mkdtempSync(join(tmpdir(), 'orvane-npm-start-'));
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
    // A process group of its own, so the server under npm ends with it.
    start = spawn('npm', ['start'], {
      cwd: ROOT,
      detached: true,
      env: {
        ...env,
        PORT: String(PORT),
        WS_PORT: String(OWN_WS_PORT),
        SHARED_KEY,
        DATA_DIR: join(dataDir, 'data'),
        APP_DIR: join(dataDir, 'app'),
      },
    });
    start.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    start.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await expect.poll(() => output, { timeout: 100_000 }).toContain('Orvane 后端已启动');
  });

  test.afterAll(async () => {
    if (start.exitCode === null) {
      const ended = new Promise((resolve) => start.once('exit', resolve));
      process.kill(-start.pid!, 'SIGTERM');
      await ended;
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('signs in with the demo account and joins the channel on WS_PORT', async ({ page }) => {
    await signInDemo(page);
    await expect(page.getByTestId('room-row').first()).toBeVisible();
    await expect.poll(() => output).toContain('phone connected');
    expect(output).not.toContain('phone refused');
  });
});
