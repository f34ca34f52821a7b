import { basename, dirname, relative, sep } from 'node:path';

/** A build file named by its content's hash ("assets/index-B3x_9aQk.js"): it never changes. */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Asked again every time: the page, the service worker, the manifest and unhashed files. */
export const REVALIDATE = 'no-cache';

/**
 * How browsers may keep a file of the built app at `path` under `appDir`. Only hashed files are
 * kept for good; the page and the worker must be fetched afresh, or an update would never arrive.
 */
export function appCacheControl(appDir: string, path: string): string {
  const inAssets = relative(appDir, dirname(path)).split(sep)[0] === 'assets';
  return inAssets && HASHED.test(basename(path)) ? IMMUTABLE : REVALIDATE;
}
