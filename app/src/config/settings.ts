import { checkSharedKey, DEV_SHARED_KEY } from '@orvane/protocol';

// Build settings. Defaults follow the page's own host so the built app works wherever the
// reference backend serves it.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};
const pageHost = typeof location === 'object' ? location.hostname : 'localhost';
const pageOrigin = typeof location === 'object' ? location.origin : 'http://localhost:8080';

export const settings = {
  /** The API server's base address, ending with "apiv1/". */
  apiBase: env.VITE_API_URL ?? `${pageOrigin}/apiv1/`,
  /** The real-time server: the page's host, port 9503 unless set, path /phone. */
  wsUrl: env.VITE_WS_URL ?? `ws://${pageHost}:${env.VITE_WS_PORT ?? '9503'}/phone`,
  /** The update manifest on the asset server. */
  updateUrl: env.VITE_UPDATE_URL ?? `${pageOrigin}/down/update.json`,
  /** Signs every request and keys the channel cipher. */
  sharedKey: checkSharedKey(env.VITE_SHARED_KEY ?? DEV_SHARED_KEY),
  /** The app's version name and build number where no native shell reports them (the web). */
  appVersion: env.VITE_APP_VERSION ?? '',
  appBuild: env.VITE_APP_BUILD ?? '',
};
