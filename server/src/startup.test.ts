import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, describe, expect, it } from 'vitest';

import { freshPostgres, postgresUrl } from './test/engines';
import { freePort } from './test/localProcess';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'orvane-startup-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** Runs the server's entry point to its exit with these settings; its exit code and stderr. */
async function startWith(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: String(await freePort()),
      WS_PORT: String(await freePort()),
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { code, stderr };
}

describe('a server that cannot reach what its settings name', () => {
  it('exits with one line naming DATABASE_URL, without its password', async () => {
    // Free a moment ago: nothing listens there.
    const port = await freePort();
    const { code, stderr } = await startWith({
      DATABASE_URL: `postgres://orvane:s3cret@127.0.0.1:${port}/orvane`,
    });
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([
      expect.stringMatching(
        new RegExp(
          `^Orvane 后端未启动: DATABASE_URL: PostgreSQL at 127\\.0\\.0\\.1:${port}/orvane could not be reached \\(.*ECONNREFUSED.*\\)$`,
        ),
      ),
    ]);
    expect(stderr).not.toContain('s3cret');
  }, 30_000);

  it.skipIf(!postgresUrl)(
    'exits with one line naming REDIS_URL',
    async () => {
      // Free a moment ago: nothing listens there.
      const port = await freePort();
      const { code, stderr } = await startWith({
        DATABASE_URL: await freshPostgres(),
        REDIS_URL: `redis://127.0.0.1:${port}`,
      });
      expect(code).toBe(1);
      expect(stderr.trim().split('\n')).toEqual([
        expect.stringMatching(
          new RegExp(
            `^Orvane 后端未启动: REDIS_URL: Redis at 127\\.0\\.0\\.1:${port} could not be reached \\(.+\\)$`,
          ),
        ),
      ]);
    },
    30_000,
  );
});
