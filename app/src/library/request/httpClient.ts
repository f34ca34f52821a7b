import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
} from 'axios';

import { settings } from '../../config/settings';
import { LibInterceptors } from '../interceptors/LibInterceptors';
import { NO_CONNECTION } from './noConnection';

/**
 * A JSON answer is decoded, any other answer stays text. Decoding by content type rather than
 * by guessing keeps a text answer that happens to look like JSON a text.
 */
function decodeAnswer(
  this: InternalAxiosRequestConfig & { response?: AxiosResponse },
  data: unknown,
  headers: AxiosResponseHeaders,
): unknown {
  const type = String(headers.getContentType() ?? '');
  if (typeof data !== 'string' || !/[/+]json\b/i.test(type)) return data;
  try {
    return JSON.parse(data);
  } catch (error) {
    throw AxiosError.from(error, AxiosError.ERR_BAD_RESPONSE, this, null, this.response);
  }
}

/** A client of the API with the app's signed headers. */
export function createClient(): AxiosInstance {
  const client = axios.create({
    baseURL: settings.apiBase,
    responseType: 'text',
    transformResponse: [decodeAnswer],
    params: {},
    // The API signs its requests and sets no cookie: asking the browser's cookie store for a
    // cross-site token would hold every request back until the store answers, tens of ms at start.
    withXSRFToken: false,
  });
  LibInterceptors.attach(client);
  return client;
}

/**
 * The client's error with a message a front desk can read in place of the client's English
 * ("Network Error", "Request failed with status code 502"); what callers inspect stays as it was.
 */
export function inPlainWords(error: unknown): unknown {
  if (!(error instanceof AxiosError)) return error;
  const status = error.response?.status;
  if (status === undefined) error.message = NO_CONNECTION;
  else if (status >= 200 && status < 300) error.message = '服务器的应答无法识别，请稍后重试';
  else error.message = `服务器出错（HTTP ${status}），请稍后重试`;
  return error;
}
