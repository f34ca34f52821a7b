import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createServer } from '../../server/src/createServer';
import { TEST_SMS_LIMITS } from '../../server/src/limits/ServerLimits';
import type { LogSettings } from '../../server/src/log';
import { DEMO_ACCOUNT } from './backend';

export interface BackendOptions {
  httpPort: number;
  wsPort: number;
  /** The app build served at "/". */
  appDir: string;
  log?: LogSettings;
}

/**
 * Starts the reference backend in this process, in dev mode (SMS outbox, simulators) with the
 * demo project, over a fresh data folder. Returns the teardown, which also removes that folder.
 */
export async function startBackend(options: BackendOptions): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-backend-'));
  const server = await createServer({
    port: options.httpPort,
    wsPort: options.wsPort,
    host: '127.0.0.1',
    dataDir,
    dev: true,
    appDir: options.appDir,
    demo: true,
    demoPassword: DEMO_ACCOUNT.password,
    log: options.log,
    limits: { sms: TEST_SMS_LIMITS },
  }).catch((error: unknown) => {
    rmSync(dataDir, { recursive: true, force: true });
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    throw new Error(
      `Port ${options.httpPort} or ${options.wsPort} is taken, most likely by another run of the same: wait for it to end`,
      { cause: error },
    );
  });
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
