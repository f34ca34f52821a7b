import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { ServerLog } from '../log';

/** A package's file name as the manifest's "appName" gives it: a name in `DATA_DIR/down`, no path. */
const PACKAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}\.apk$/;

/** What the app reads when there is nothing to install: no build is older than 0. */
export const NO_UPDATE = {
  versionCode: 0,
  versionName: '',
  content: '',
  androidUrl: '',
  iosUrl: '',
  appName: '',
} as const;

type Manifest = Record<string, unknown>;

/** The same file as before, as far as its metadata tells: no need to read it again. */
const stamp = (file: string) => {
  const stats = statSync(file, { throwIfNoEntry: false });
  return stats?.isFile() ? `${stats.ino}:${stats.size}:${stats.mtimeMs}` : '';
};

/**
 * The operator's manifest (`DATA_DIR/update.json`), read again when it changes, and offered only
 * while the package it names lies in `DATA_DIR/down`; its "androidUrl" is that package on this
 * server. Without either, or with a manifest that does not read, the answer offers no update.
 */
function manifestReader(dataDir: string, publicUrl: () => string, log: ServerLog): () => Manifest {
  const file = join(dataDir, 'update.json');
  let seen = '';
  let manifest: Manifest | undefined;
  return () => {
    const now = stamp(file);
    if (now !== seen) {
      seen = now;
      manifest = now === '' ? undefined : parse(readFileSync(file, 'utf8'), log);
    }
    const name = manifest?.appName;
    if (!manifest || typeof name !== 'string' || stamp(join(dataDir, 'down', name)) === '') return NO_UPDATE;
    return { ...manifest, androidUrl: `${publicUrl()}/down/${name}` };
  };
}

function parse(text: string, log: ServerLog): Manifest | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  const manifest =
    typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Manifest) : undefined;
  if (!manifest || typeof manifest.appName !== 'string' || !PACKAGE_NAME.test(manifest.appName)) {
    log.warn(
      'update.json offers no update: it must be a JSON object whose "appName" is a file name ending in .apk',
    );
    return undefined;
  }
  return manifest;
}

/** "/down/update.json" and the packages it may name, "/down/<appName>". */
export async function registerUpdateRoutes(
  app: FastifyInstance,
  options: { dataDir: string; publicUrl: () => string; log: ServerLog },
): Promise<void> {
  const manifest = manifestReader(options.dataDir, options.publicUrl, options.log);
  // There from the first start, for the operator to find where a package goes.
  const packages = join(options.dataDir, 'down');
  mkdirSync(packages, { recursive: true });
  app.get('/down/update.json', (_request, reply) => {
    reply.type('application/json; charset=utf-8').header('cache-control', 'no-cache');
    return manifest();
  });
  await app.register(fastifyStatic, {
    root: packages,
    prefix: '/down/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (response, path) => {
      if (path.endsWith('.apk')) response.header('content-type', 'application/vnd.android.package-archive');
    },
  });
}
