import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../ServerContext';
import { signedRoute, userRoute } from './defineRoute';
import { Text } from './fields';

/** Bounds of the fields before they are checked for what they are. */
const Endpoint = Text(2_048);
const Key = Text(128);

/** Web Push for browsers: the server's key, and a browser's subscription tied to its session. */
export function registerPushRoutes(app: FastifyInstance, context: ServerContext): void {
  const { push } = context;

  signedRoute(app, context, {
    method: 'GET',
    path: 'pub/pushKey',
    handler: () => ({ data: { key: push.publicKey } }),
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'phone/pushSubscribe',
    body: Type.Object({ endpoint: Endpoint, p256dh: Key, auth: Key }),
    handler: async ({ body, caller }) => {
      await push.subscribe(caller, { endpoint: body.endpoint, p256dh: body.p256dh, auth: body.auth });
      return {};
    },
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'phone/pushUnsubscribe',
    body: Type.Object({ endpoint: Endpoint }),
    handler: async ({ body, caller }) => {
      await push.unsubscribe(caller, body.endpoint);
      return {};
    },
  });
}
