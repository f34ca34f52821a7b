import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';

import { ApiError, Code } from './ApiError';

/** The parts of a request a route's schema may describe. */
type RequestPart = 'body' | 'querystring' | 'params';

/** An integer a route takes from outside, with the bounds its schema gives. */
export interface IntegerField {
  method: string;
  url: string;
  part: RequestPart;
  name: string;
  minimum: number;
  maximum: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every integer field of every route with a schema, as the routes were registered. */
    integerFields: IntegerField[];
  }
}

interface JsonSchema {
  type?: unknown;
  properties?: Record<string, JsonSchema>;
  minimum?: number;
  maximum?: number;
}

/** Decimal text as a form or a query sends an integer; no sign of "+", no exponent, no hex, no spaces. */
const DECIMAL = /^-?\d{1,16}$/;

function fieldsOf(route: RouteOptions, part: RequestPart): IntegerField[] {
  const schema = route.schema?.[part] as JsonSchema | undefined;
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  return Object.entries(schema?.properties ?? {})
    .filter(([, property]) => property.type === 'integer')
    .flatMap(([name, property]) =>
      methods.map((method) => ({
        method,
        url: route.url,
        part,
        name,
        minimum: property.minimum ?? Number.MIN_SAFE_INTEGER,
        maximum: property.maximum ?? Number.MAX_SAFE_INTEGER,
      })),
    );
}

function valueIn(request: FastifyRequest, field: IntegerField): unknown {
  const source = { body: request.body, querystring: request.query, params: request.params }[field.part];
  return typeof source === 'object' && source !== null
    ? (source as Record<string, unknown>)[field.name]
    : undefined;
}

/** The integer a value from outside stands for, or undefined when it is none (Infinity, 1e400, "0x10"). */
function integerOf(value: unknown): number | undefined {
  const number = typeof value === 'string' && DECIMAL.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) ? number : undefined;
}

/**
 * Refuses, before the schema validator sees them, integers that are not finite decimal numbers
 * within their bounds: the validator coerces "Infinity" or 400 nines to a number it then lets
 * past the bounds. A missing field is left to the validator.
 */
function checkFields(request: FastifyRequest, fields: IntegerField[]): void {
  for (const field of fields) {
    const value = valueIn(request, field);
    if (value === undefined) continue;
    const integer = integerOf(value);
    if (integer === undefined || integer < field.minimum || integer > field.maximum) {
      throw new ApiError(Code.badInput, `参数错误: ${field.name}`);
    }
  }
}

/** Checks every integer field of every route registered after it; once, before any route. */
export function installIntegerChecks(app: FastifyInstance): void {
  app.decorate('integerFields', []);
  app.addHook('onRoute', (route) => {
    const fields = (['body', 'querystring', 'params'] as const).flatMap((part) => fieldsOf(route, part));
    if (fields.length === 0) return;
    app.integerFields.push(...fields);
    const check = (request: FastifyRequest, _reply: unknown, done: (error?: Error) => void) => {
      try {
        checkFields(request, fields);
        done();
      } catch (error) {
        done(error as Error);
      }
    };
    // Last among the route's own hooks: after a multipart body has been read into fields.
    const own = route.preValidation ?? [];
    route.preValidation = [...(Array.isArray(own) ? own : [own]), check];
  });
}
