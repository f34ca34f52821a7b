import webpush from 'web-push';

import type { PushSubscriptionKeys } from '../storage/PushSubscriptionRepository';
import type { VapidKeys } from './VapidKeys';

/** How long a voice push is worth delivering: a minute later the phone has the channel's record. */
export const PUSH_TTL_S = 60;

/** Sends one push message to one subscription; answers the push service's HTTP status. */
export type PushSend = (subscription: PushSubscriptionKeys, payload: string) => Promise<number>;

/**
 * Web Push over HTTP: `web-push` encrypts (aes128gcm) and signs (VAPID); the request itself is
 * ours, so that the whole exchange has one deadline, redirects are not followed (an endpoint is
 * what a client said) and the answer's body is never read.
 */
export function webPushSender(vapid: VapidKeys, timeoutMs: number): PushSend {
  return async (subscription, payload) => {
    const request = webpush.generateRequestDetails(
      { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
      payload,
      {
        vapidDetails: vapid,
        TTL: PUSH_TTL_S,
        urgency: 'high',
        contentEncoding: 'aes128gcm',
      },
    );
    const response = await fetch(request.endpoint, {
      method: 'POST',
      headers: request.headers,
      body: new Uint8Array(request.body),
      redirect: 'manual',
      signal: AbortSignal.timeout(timeoutMs),
    });
    await response.body?.cancel();
    return response.status;
  };
}
