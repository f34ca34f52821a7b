import { identificationFields, type SignedHeaders, signedRequestHeaders } from '@orvane/protocol';
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { C } from '../../config/C';
import { settings } from '../../config/settings';
import { Android } from '../utils/Android';
import { log, redactedJson } from '../utils/log';
import { Utils } from '../utils/Utils';

/** The identification headers of a request, in the order they are listed and printed. */
function identificationHeaders(): SignedHeaders {
  const android = Android.newInstance();
  const caller = {
    token: C.user?.token ?? '',
    deviceId: C.deviceId,
    mobileType: android.ready ? android.getBrand() + android.getModel() : 'system',
    fromPlat: C.platform,
  };
  return identificationFields(caller, Utils.getTimestamp());
}

/**
 * A body as it may be printed. A text answer that is JSON is printed through the same redaction
 * as a decoded one, so a token never reaches the console whatever the content type said.
 */
function printable(body: unknown): string {
  if (typeof body !== 'string') return redactedJson(body);
  try {
    return redactedJson(JSON.parse(body));
  } catch {
    return body;
  }
}

/** Stamps every request with the signed identification headers and logs the traffic. */
export class LibInterceptors {
  static attach(client: AxiosInstance): void {
    client.interceptors.request.use(LibInterceptors.onRequest);
    client.interceptors.response.use(LibInterceptors.onResponse, LibInterceptors.onError);
  }

  static onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    log(`REQUEST[${(options.method ?? 'get').toUpperCase()}] => PATH: ${options.url ?? ''}`);
    const fields = identificationHeaders();
    log(redactedJson(fields));
    const headers = signedRequestHeaders(fields, settings.sharedKey);
    log('[HEADER] => ' + redactedJson(headers));
    for (const [name, value] of Object.entries(headers)) options.headers.set(name, value);
    return options;
  }

  static onResponse(response: AxiosResponse): AxiosResponse {
    log(`RESPONSE[${response.status}] => PATH: ${response.config.url ?? ''}`);
    log('COntent:[' + printable(response.data) + ']');
    return response;
  }

  static onError(error: AxiosError | Error): Promise<never> {
    const answer = 'response' in error ? error.response : undefined;
    const path = 'config' in error ? (error.config?.url ?? '') : '';
    log(`ERROR[${answer?.status ?? 'null'}] => PATH: ${path}`);
    return Promise.reject(error);
  }
}
