import type { FastifyInstance } from 'fastify';

import { NOSNIFF, NOSNIFF_HEADER } from '../http/rawAnswers';

/**
 * Every answer of the HTTP port states that its type is the one to use: a stored file a client
 * uploaded is never read by a browser as a page or a script. onSend runs for every reply, errors,
 * 404s and static files included.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header(NOSNIFF_HEADER, NOSNIFF);
    done(null, payload);
  });
}
