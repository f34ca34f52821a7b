import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createServer } from '../../server/src/createServer';
import { consoleLog, type ServerLog } from '../../server/src/log';
import { APP_DIR, DEMO_ACCOUNT, HTTP_PORT, WS_PORT } from './backend';

/** The backend's warnings and errors; every request too with E2E_SERVER_LOG=1. */
const log: ServerLog = process.env.E2E_SERVER_LOG ? consoleLog : { ...consoleLog, info: () => undefined };

/**
 * Starts the reference backend in this process, in dev mode (SMS outbox, simulators) with the
 * demo project, over a fresh data folder, and serves the e2e build of the app. Returns the teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(join(APP_DIR, 'index.html'))) {
    throw new Error(`No app build in ${APP_DIR}: run "npm run test:e2e", which builds it first`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-e2e-'));
  const server = await createServer({
    port: HTTP_PORT,
    wsPort: WS_PORT,
    host: '127.0.0.1',
    dataDir,
    dev: true,
    appDir: APP_DIR,
    demo: true,
    demoPassword: DEMO_ACCOUNT.password,
    log,
  }).catch((error: unknown) => {
    rmSync(dataDir, { recursive: true, force: true });
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    throw new Error(
      `Port ${HTTP_PORT} or ${WS_PORT} is taken, most likely by another e2e run: wait for it to end`,
      {
        cause: error,
      },
    );
  });
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
