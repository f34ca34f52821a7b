import { fileURLToPath } from 'node:url';

/**
 * Where the end-to-end backend listens; the app is built for these (`npm run test:e2e`). Two
 * checkouts on one machine run their journeys side by side with other `E2E_HTTP_PORT`/`E2E_WS_PORT`.
 */
export const HTTP_PORT = Number(process.env.E2E_HTTP_PORT ?? 18080);
export const WS_PORT = Number(process.env.E2E_WS_PORT ?? 19503);
export const BASE_URL = `http://127.0.0.1:${HTTP_PORT}`;

/** The app build the backend serves at "/". */
export const APP_DIR = fileURLToPath(new URL('../dist-e2e', import.meta.url));

/** The demo project's founder, seeded by the backend at start. */
export const DEMO_ACCOUNT = { mobile: '13800000001', password: 'orvane123' } as const;
