import { request } from 'node:https';

import webpush from 'web-push';

import type { PushSubscriptionKeys } from '../storage/PushSubscriptionRepository';
import { checkAddressHost, publicLookup } from './pushAddresses';
import type { VapidKeys } from './VapidKeys';

/** How long a voice push is worth delivering: a minute later the phone has the channel's record. */
export const PUSH_TTL_S = 60;

/** Sends one push message to one subscription; answers the push service's HTTP status. */
export type PushSend = (subscription: PushSubscriptionKeys, payload: string) => Promise<number>;

/**
 * Web Push over HTTPS: `web-push` encrypts (aes128gcm) and signs (VAPID); the request itself is
 * ours, so that the whole exchange has one deadline, redirects are not followed (an endpoint is
 * what a client said), the answer's body is never read and, unless `privateEndpoints`, only a
 * public address is posted to.
 */
export function webPushSender(vapid: VapidKeys, timeoutMs: number, privateEndpoints = false): PushSend {
  return async (subscription, payload) => {
    const details = webpush.generateRequestDetails(
      { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
      payload,
      {
        vapidDetails: vapid,
        TTL: PUSH_TTL_S,
        urgency: 'high',
        contentEncoding: 'aes128gcm',
      },
    );
    const url = new URL(details.endpoint);
    if (!privateEndpoints) checkAddressHost(url.hostname);
    return new Promise<number>((resolve, reject) => {
      const sent = request(
        url,
        { method: 'POST', headers: details.headers, ...(!privateEndpoints && { lookup: publicLookup }) },
        (answer) => {
          resolve(answer.statusCode ?? 0);
          answer.destroy();
        },
      );
      const deadline = setTimeout(() => sent.destroy(new Error(`no answer in ${timeoutMs} ms`)), timeoutMs);
      sent.on('close', () => clearTimeout(deadline));
      sent.on('error', reject);
      sent.end(details.body);
    });
  };
}
