import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../ServerContext';
import { admitBody, SMALL_BODY_BYTES, UPLOAD_BODY_BYTES } from './bodyLimits';
import { envelope } from './envelope';
import { readMultipart } from './multipartBody';
import type { Access, Caller } from './RequestGuard';

/** What a handler answers: the payload and, when it differs from the default, the message. */
export interface Answer {
  data?: unknown;
  msg?: string;
}

interface RouteSpec<S extends TSchema, C> {
  method: 'GET' | 'POST';
  /** The path under /apiv1/, such as "user/getRoom". */
  path: string;
  body?: S;
  /** A voice recording or an image: a body of up to 6 MB instead of 16 KB. */
  upload?: boolean;
  handler: (input: { body: Static<S>; caller: C; request: FastifyRequest }) => Promise<Answer> | Answer;
}

const callers = new WeakMap<FastifyRequest, Caller>();

function register<S extends TSchema, C>(
  app: FastifyInstance,
  context: ServerContext,
  access: Access,
  spec: RouteSpec<S, C>,
): void {
  const bodyLimit = spec.upload ? UPLOAD_BODY_BYTES : SMALL_BODY_BYTES;
  app.route({
    method: spec.method,
    url: `/apiv1/${spec.path}`,
    schema: spec.body ? { body: spec.body } : undefined,
    bodyLimit,
    onRequest: async (request, reply) => {
      admitBody(request, reply, bodyLimit, context.uploads);
      context.guard.verifySignature(request);
      const caller = context.guard.caller(request, access);
      if (caller) callers.set(request, caller);
    },
    preValidation: async (request) => {
      if (request.isMultipart()) request.body = await readMultipart(request);
    },
    handler: async (request) => {
      const answer = await spec.handler({
        body: request.body as Static<S>,
        caller: callers.get(request) as C,
        request,
      });
      return envelope(200, answer.msg ?? '操作成功', answer.data);
    },
  });
}

/** A signed route that needs no session (sign-in, registration, recovery). */
export function signedRoute<S extends TSchema>(
  app: FastifyInstance,
  context: ServerContext,
  spec: RouteSpec<S, null>,
): void {
  register(app, context, 'signed', spec);
}

/** A route for a signed-in account; "admin" ones refuse other accounts. */
export function userRoute<S extends TSchema>(
  app: FastifyInstance,
  context: ServerContext,
  spec: RouteSpec<S, Caller> & { admin?: boolean },
): void {
  register(app, context, spec.admin ? 'admin' : 'user', spec);
}
