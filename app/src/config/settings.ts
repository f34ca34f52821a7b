import { checkSharedKey, DEV_SHARED_KEY } from '@orvane/protocol';

import { checkBlufiSetting } from './blufiSetting';
import { buildSetting } from './buildSettings';

// Build settings. Defaults follow the page's own host so the built app works wherever the
// reference backend serves it.
const viteEnv: Partial<ImportMetaEnv> = import.meta.env ?? {};
const env = Object.fromEntries(
  Object.keys(viteEnv).map((name) => [name, buildSetting(viteEnv, name)]),
) as Partial<ImportMetaEnv>;
const pageHost = typeof location === 'object' ? location.hostname : 'localhost';
const pageOrigin = typeof location === 'object' ? location.origin : 'http://localhost:8080';
const wsUrl = env.VITE_WS_URL ?? `ws://${pageHost}:${env.VITE_WS_PORT ?? '9503'}/phone`;

/** The real-time server's address with the path `path` in place of its own. */
function besideWs(path: string): string {
  const url = new URL(wsUrl);
  url.pathname = path;
  return url.toString();
}

export const settings = {
  /** The API server's base address, ending with "apiv1/". */
  apiBase: env.VITE_API_URL ?? `${pageOrigin}/apiv1/`,
  /** The real-time server: the page's host, port 9503 unless set, path /phone. */
  wsUrl,
  /** The BluFi simulator (dev backends only) that the web layer relays the plug-in's calls to. */
  blufiUrl: besideWs('/blufi'),
  /** Which BluFi plug-in the web runs: Web Bluetooth, the simulator, or the first the browser allows. */
  blufi: checkBlufiSetting(env.VITE_BLUFI),
  /** The update manifest on the asset server. */
  updateUrl: env.VITE_UPDATE_URL ?? `${pageOrigin}/down/update.json`,
  /** Signs every request and keys the channel cipher. */
  sharedKey: checkSharedKey(env.VITE_SHARED_KEY ?? DEV_SHARED_KEY),
  /** The app's version name and build number where no native shell reports them (the web). */
  appVersion: env.VITE_APP_VERSION ?? '',
  appBuild: env.VITE_APP_BUILD ?? '',
};
