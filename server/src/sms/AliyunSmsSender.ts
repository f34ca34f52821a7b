import Dysmsapi, { SendSmsRequest } from '@alicloud/dysmsapi20170525';
import { $OpenApiUtil } from '@alicloud/openapi-core';

import { SmsNotSent, type SmsSender } from './SmsSender';

export interface AliyunSmsSettings {
  accessKeyId: string;
  accessKeySecret: string;
  signName: string;
  /** A verification-code template whose one variable is `${code}`. */
  templateCode: string;
  /** The API's address: a host, or an http:// or https:// URL with a port. */
  endpoint: string;
  timeoutMs?: number;
}

export const ALIYUN_ENDPOINT = 'dysmsapi.aliyuncs.com';
const TIMEOUT_MS = 5000;

// The SDK ships CommonJS: its class is the default export's default.
const Client = (Dysmsapi as unknown as { default?: typeof Dysmsapi }).default ?? Dysmsapi;

/** Sends codes through Alibaba Cloud's SMS service with its own SDK; the keys are in no log line. */
export class AliyunSmsSender implements SmsSender {
  private readonly client: Dysmsapi;

  constructor(private readonly settings: AliyunSmsSettings) {
    const url = /^https?:\/\//.test(settings.endpoint) ? new URL(settings.endpoint) : undefined;
    this.client = new Client(
      new $OpenApiUtil.Config({
        accessKeyId: settings.accessKeyId,
        accessKeySecret: settings.accessKeySecret,
        endpoint: url ? url.host : settings.endpoint,
        protocol: url?.protocol === 'http:' ? 'http' : 'https',
        connectTimeout: settings.timeoutMs ?? TIMEOUT_MS,
        readTimeout: settings.timeoutMs ?? TIMEOUT_MS,
      }),
    );
  }

  async send(mobile: string, code: string): Promise<void> {
    const request = new SendSmsRequest({
      phoneNumbers: mobile,
      signName: this.settings.signName,
      templateCode: this.settings.templateCode,
      templateParam: JSON.stringify({ code }),
    });
    let outcome: string;
    try {
      const response = await this.client.sendSms(request);
      const answer = response.body?.code ?? String(response.statusCode);
      if (answer === 'OK') return;
      outcome = `answered ${answer}`;
    } catch (error) {
      // The SDK's messages may quote the request, and with it the code: only its error code is told.
      const reason = (error as { code?: unknown }).code;
      outcome = typeof reason === 'string' ? `answered ${reason}` : 'gave no answer';
    }
    throw new SmsNotSent(`Aliyun ${outcome}`);
  }
}
