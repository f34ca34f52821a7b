import { identificationFields, type SignedHeaders, signedRequestHeaders } from '@orvane/protocol';

import { C } from '../../config/C';
import { settings } from '../../config/settings';
import { HttpError, type HttpAnswer, type HttpRequest } from '../request/httpMessages';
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
  static onRequest(options: HttpRequest): HttpRequest {
    log(`REQUEST[${options.method}] => PATH: ${options.url}`);
    const fields = identificationHeaders();
    log(redactedJson(fields));
    const headers = signedRequestHeaders(fields, settings.sharedKey);
    log('[HEADER] => ' + redactedJson(headers));
    for (const [name, value] of Object.entries(headers)) options.headers.set(name, value);
    return options;
  }

  static onResponse(response: HttpAnswer): HttpAnswer {
    log(`RESPONSE[${response.status}] => PATH: ${response.config.url}`);
    log('COntent:[' + printable(response.data) + ']');
    return response;
  }

  static onError(error: unknown): Promise<never> {
    const failed = error instanceof HttpError ? error : null;
    log(`ERROR[${failed?.response?.status ?? 'null'}] => PATH: ${failed?.config.url ?? ''}`);
    return Promise.reject(error);
  }
}
