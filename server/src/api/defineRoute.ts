import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import type { ServerContext } from '../ServerContext';
import { admitBody, SMALL_BODY_BYTES, UPLOAD_BODY_BYTES } from './bodyLimits';
import { envelope, envelopeSchema, OK_MSG } from './envelope';
import { readMultipart } from './multipartBody';
import type { Caller } from '../services/Caller';
import type { Access } from './RequestGuard';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller of a user route, set before its body is read. */
    caller: Caller | null;
  }
}

/** What a handler answers: the payload and, when it differs from the default, the message. */
export interface Answer {
  data?: unknown;
  msg?: string;
  /** Or the whole answer, envelope included, already serialised as JSON. */
  json?: Buffer;
}

interface RouteSpec<S extends TSchema, C> {
  method: 'GET' | 'POST';
  /** The path under /apiv1/, such as "user/getRoom". */
  path: string;
  body?: S;
  /** A voice recording or an image: a body of up to 6 MB instead of 16 KB. */
  upload?: boolean;
  /** The answer's data, for routes called often enough to serialise it from its schema. */
  data?: TSchema;
  handler: (input: { body: Static<S>; caller: C; request: FastifyRequest }) => Promise<Answer> | Answer;
}

/** Readies `app` for the routes below; once, before any of them. */
export function prepareRoutes(app: FastifyInstance): void {
  app.decorateRequest('caller', null);
}

function answered(reply: FastifyReply, answer: Answer) {
  if (!answer.json) return envelope(200, answer.msg ?? OK_MSG, answer.data);
  reply.type('application/json; charset=utf-8');
  return answer.json;
}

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
    schema: {
      ...(spec.body && { body: spec.body }),
      ...(spec.data && { response: { 200: envelopeSchema(spec.data) } }),
    },
    bodyLimit,
    // Callback hooks and a handler that stays synchronous when its route's does: no promise per step.
    onRequest: (request, reply, done: HookHandlerDoneFunction) => {
      try {
        admitBody(request, reply, bodyLimit, context.uploads);
        context.guard.verifySignature(request);
      } catch (error) {
        done(error as Error);
        return;
      }
      context.guard.caller(request, access).then((caller) => {
        request.caller = caller;
        done();
      }, done);
    },
    // GET bodies are never read.
    ...(spec.method === 'POST' && {
      preValidation: async (request: FastifyRequest) => {
        if (request.isMultipart()) request.body = await readMultipart(request);
      },
    }),
    handler: (request, reply) => {
      const answer = spec.handler({ body: request.body as Static<S>, caller: request.caller as C, request });
      return answer instanceof Promise
        ? answer.then((done) => answered(reply, done))
        : answered(reply, answer);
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
