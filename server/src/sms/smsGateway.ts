/*
 * Turns the operator's gateway settings into the matching SmsSender, chosen by `provider`.
 */
import { type AliyunSmsSettings, AliyunSmsSender } from './AliyunSmsSender';
import type { SmsSender } from './SmsSender';
import { type WebhookSettings, WebhookSmsSender } from './WebhookSmsSender';

/** The SMS gateway the operator configured (SMS_PROVIDER and its settings). */
export type SmsGateway =
  ({ provider: 'webhook' } & WebhookSettings) | ({ provider: 'aliyun' } & AliyunSmsSettings);

export function createSmsSender(gateway: SmsGateway): SmsSender {
  // Under strict null checks, a provider added to the union without a case here fails to compile.
  switch (gateway.provider) {
    case 'webhook':
      return new WebhookSmsSender(gateway);
    case 'aliyun':
      return new AliyunSmsSender(gateway);
  }
}
