/*
 * Registers the routes a browser or phone can fetch without signing in. What exists is settled
 * once, at registration: the outbox route depends on dev mode, and the icon and app routes on
 * files being present then, so adding them later takes a restart. The app is served from "/" as a
 * wildcard, and the more specific routes registered before it keep priority.
 */
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../ServerContext';
import { AGREEMENT_PAGES } from './agreementPages';
import { appCacheControl } from './appCaching';
import { registerFileRoutes } from './fileRoutes';
import { registerUpdateRoutes } from './updateManifest';

export interface PublicRouteOptions {
  dataDir: string;
  appDir?: string;
  /**
   * A function, so that the address can be asked for after registration.
   */
  publicUrl: () => string;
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
    // Set before the check so that the 404 page goes out as HTML too.
    reply.type('text/html; charset=utf-8');
    if (!html) return reply.code(404).send('<!doctype html><meta charset="utf-8"><p>页面不存在</p>');
    return html;
  });

  await registerUpdateRoutes(app, { ...options, log: context.log });

  registerFileRoutes(app, context.files);

  if (context.dev) {
    app.get<{ Querystring: { mobile?: string } }>('/dev/sms', async (request, reply) => {
      // A missing `mobile` is looked up as an empty string and handled by the same 404 branch as a
      // number without a code.
      const entry = context.smsOutbox.latest(request.query.mobile ?? '');
      if (!entry) return reply.code(404).send({ msg: '没有验证码' });
      return entry;
    });
  }

  if (options.appDir && existsSync(options.appDir)) {
    // Browsers ask for /favicon.ico on every page load: the app's logo answers it.
    const icon = join(options.appDir, 'assets', 'ic_logo.png');
    if (existsSync(icon)) {
      // A new stream is opened per request, since a stream can be read only once.
      app.get('/favicon.ico', (_request, reply) => reply.type('image/png').send(createReadStream(icon)));
    }
    const appDir = options.appDir;
    // `decorateReply: false` keeps the plugin from adding `sendFile` to replies, which fails if
    // another registration has already done so. `cacheControl: false` silences its own caching
    // header, leaving `setHeaders` to choose one by file path.
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      cacheControl: false,
      setHeaders: (reply, path) => void reply.header('cache-control', appCacheControl(appDir, path)),
    });
  }
}
