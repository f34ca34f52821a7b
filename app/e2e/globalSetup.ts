import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { LogSettings } from '../../server/src/log';
import { APP_DIR, HTTP_PORT, WS_PORT } from './backend';
import { startBackend } from './startBackend';

/** The backend's warnings and errors; every request too with E2E_SERVER_LOG=1. */
const log: LogSettings = { level: process.env.E2E_SERVER_LOG ? 'info' : 'warn' };

/** Starts the backend for the journeys over the e2e build of the app. Returns the teardown. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(join(APP_DIR, 'index.html'))) {
    throw new Error(`No app build in ${APP_DIR}: run "npm run test:e2e", which builds it first`);
  }
  return startBackend({ httpPort: HTTP_PORT, wsPort: WS_PORT, appDir: APP_DIR, log });
}
