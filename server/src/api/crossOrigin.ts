import fastifyCors from '@fastify/cors';
import type { SignedRequestHeaders } from '@orvane/protocol';
import type { FastifyInstance } from 'fastify';

/** Every header a signed request carries, so a preflight allows them all. */
const SIGNED_HEADERS: Record<keyof SignedRequestHeaders, true> = {
  token: true,
  deviceId: true,
  deviceType: true,
  fromApp: true,
  mobileType: true,
  fromPlat: true,
  version: true,
  timestamp: true,
  sign: true,
};

/**
 * Lets pages of `origins` call the server from a browser engine: a native shell's web view
 * (capacitor://localhost, https://localhost) is another origin than the server's. Preflights are
 * answered for the API's methods and its signed headers; other origins get no CORS headers.
 */
export async function allowOrigins(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  await app.register(fastifyCors, {
    origin: [...origins],
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: [...Object.keys(SIGNED_HEADERS), 'content-type'],
    // A range request for a voice file reads these from the answer.
    exposedHeaders: ['content-range', 'accept-ranges', 'content-length'],
    maxAge: 600,
  });
}
