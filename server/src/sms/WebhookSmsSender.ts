import { createHmac } from 'node:crypto';

import type { SmsPurpose } from '../storage/SmsCodeRepository';
import { SmsNotSent, type SmsSender } from './SmsSender';

export interface WebhookSettings {
  url: string;
  /** Signs each body, so the receiver knows the message comes from this server. */
  secret: string;
  timeoutMs?: number;
}

/** The header with the hex HMAC-SHA256 of the body under the shared secret. */
export const SIGNATURE_HEADER = 'X-Orvane-Signature';
const TIMEOUT_MS = 5000;

export function webhookSignature(body: string, secret: string): string {
  return createHmac('sha256', secret).update(body).digest('hex');
}

/**
 * Hands each code to the operator's own gateway: a signed JSON POST. One try: an answer outside
 * 2xx, a redirect or no answer within the time-out is a failed send (a retry could send twice).
 */
export class WebhookSmsSender implements SmsSender {
  constructor(private readonly settings: WebhookSettings) {}

  async send(mobile: string, code: string, purpose: SmsPurpose): Promise<void> {
    const body = JSON.stringify({ mobile, code, purpose });
    let status: number;
    try {
      const response = await fetch(this.settings.url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          [SIGNATURE_HEADER]: webhookSignature(body, this.settings.secret),
        },
        body,
        redirect: 'error',
        signal: AbortSignal.timeout(this.settings.timeoutMs ?? TIMEOUT_MS),
      });
      status = response.status;
      await response.body?.cancel();
    } catch (error) {
      const reason = (error as Error).name === 'TimeoutError' ? 'no answer in time' : 'not reachable';
      throw new SmsNotSent(`webhook ${reason}`);
    }
    if (status < 200 || status > 299) {
      throw new SmsNotSent(`webhook answered ${status}`);
    }
  }
}
