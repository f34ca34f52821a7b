/** One file of the build as the precache manifest lists it: a path under the app's base. */
export interface PrecacheEntry {
  url: string;
  /** Set for files whose name does not carry their content's hash. */
  revision: string | null;
}

/** What the server answers under the base: the API, stored files, the update manifest, the dev pages. */
export const SERVER_PATHS = ['apiv1', 'files', 'down', 'dev', 'sim', 'blufi'] as const;
const SERVER_PATH = new RegExp(`^(${SERVER_PATHS.join('|')})(/|$)`);

/** The URL patterns of the server's paths under `base`, each path and what lies below it. */
export function serverPathPatterns(base: string): string[] {
  return SERVER_PATHS.flatMap((path) => [`${base}${path}`, `${base}${path}/*`]);
}

/** The entries, each file once: the build plug-in lists the manifest's icons beside the files it finds. */
export function uniqueEntries(entries: readonly PrecacheEntry[]): PrecacheEntry[] {
  const seen = new Set<string>();
  return entries.filter((entry) => !seen.has(entry.url) && seen.add(entry.url));
}

/**
 * The cache of one build: named after its manifest, so a worker serves only the files of the build
 * it came with, and a new build's worker fills a cache of its own beside the one in use.
 */
export function buildCacheName(entries: readonly PrecacheEntry[]): string {
  // FNV-1a over the manifest: the same build gives the same name, any change another.
  let hash = 0x811c9dc5;
  for (const char of JSON.stringify(entries)) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `orvane-app-${hash.toString(16).padStart(8, '0')}`;
}

/** The absolute paths of the build's files under `base` ("/" or "/app/"). */
export function precachedPaths(entries: readonly PrecacheEntry[], base: string): Set<string> {
  return new Set(entries.map((entry) => new URL(entry.url, `http://x${base}`).pathname));
}

/**
 * Whether a navigation to `pathname` opens the app itself, to be answered with the build's page:
 * the base and its index.html. Anything else under the base (the API, stored files, the simulator
 * page) goes to the server as it is.
 */
export function isShellNavigation(pathname: string, base: string): boolean {
  if (!pathname.startsWith(base)) return false;
  const rest = pathname.slice(base.length);
  if (SERVER_PATH.test(rest)) return false;
  return rest === '' || rest === 'index.html';
}
