import { createReadStream, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../ServerContext';
import { AGREEMENT_PAGES } from './agreementPages';
import { registerFileRoutes } from './fileRoutes';

export interface PublicRouteOptions {
  dataDir: string;
  appDir?: string;
  publicUrl: () => string;
}

/** The update manifest, written with a first version when the data folder has none. */
function writeFirstManifest(file: string, publicUrl: string): void {
  const manifest = {
    versionCode: 1,
    versionName: '1.0.0',
    content: '首个版本',
    androidUrl: `${publicUrl}/down/orvane.apk`,
    iosUrl: '',
    appName: 'orvane.apk',
  };
  writeFileSync(file, JSON.stringify(manifest, null, 2) + '\n');
}

/** The manifest's text, read again only when the operator replaces or edits the file. */
function manifestReader(dataDir: string, publicUrl: () => string): () => string {
  const file = join(dataDir, 'update.json');
  let text = '';
  let version = '';
  return () => {
    let stats = statSync(file, { throwIfNoEntry: false });
    if (!stats) {
      writeFirstManifest(file, publicUrl());
      stats = statSync(file);
    }
    const seen = `${stats.ino}:${stats.size}:${stats.mtimeMs}`;
    if (seen !== version) {
      text = readFileSync(file, 'utf8');
      version = seen;
    }
    return text;
  };
}

/** Agreement pages, the update manifest, stored files, the dev SMS outbox and the built app. */
export async function registerPublicRoutes(
  app: FastifyInstance,
  context: ServerContext,
  options: PublicRouteOptions,
): Promise<void> {
  app.get<{ Querystring: { cate_id?: string } }>('/apiv1/pub/newsContent', async (request, reply) => {
    const id = request.query.cate_id ?? '';
    // Own keys only: "constructor" and its kind are not pages.
    const html = Object.hasOwn(AGREEMENT_PAGES, id) ? AGREEMENT_PAGES[id] : undefined;
    reply.type('text/html; charset=utf-8');
    if (!html) return reply.code(404).send('<!doctype html><meta charset="utf-8"><p>页面不存在</p>');
    return html;
  });

  const manifest = manifestReader(options.dataDir, options.publicUrl);
  app.get('/down/update.json', (_request, reply) => {
    reply.type('application/json; charset=utf-8');
    return manifest();
  });

  registerFileRoutes(app, context.files);

  if (context.dev) {
    app.get<{ Querystring: { mobile?: string } }>('/dev/sms', async (request, reply) => {
      const entry = context.smsOutbox.latest(request.query.mobile ?? '');
      if (!entry) return reply.code(404).send({ msg: '没有验证码' });
      return entry;
    });
  }

  if (options.appDir && existsSync(options.appDir)) {
    // Browsers ask for /favicon.ico on every page load: the app's logo answers it.
    const icon = join(options.appDir, 'assets', 'ic_logo.png');
    if (existsSync(icon)) {
      app.get('/favicon.ico', (_request, reply) => reply.type('image/png').send(createReadStream(icon)));
    }
    await app.register(fastifyStatic, {
      root: options.appDir,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
    });
  }
}
