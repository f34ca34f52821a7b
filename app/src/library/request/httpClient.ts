import { settings } from '../../config/settings';
import { LibInterceptors } from '../interceptors/LibInterceptors';
import { HttpError, type HttpAnswer, type HttpRequest } from './httpMessages';
import { NO_CONNECTION } from './noConnection';

const JSON_TYPE = /[/+]json\b/i;

/** The request's address: the API's address and the operation's path, joined by one slash. */
function addressOf(path: string): string {
  return settings.apiBase.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

/**
 * A JSON answer is decoded, any other answer stays text. Decoding by content type rather than
 * by guessing keeps a text answer that happens to look like JSON a text.
 */
function decoded(text: string, contentType: string): unknown {
  return JSON_TYPE.test(contentType) ? JSON.parse(text) : text;
}

/** The answer to `request`, or an `HttpError` in plain words: no answer, an HTTP error, or an unreadable body. */
async function exchange(request: HttpRequest): Promise<HttpAnswer> {
  let response: Response;
  let text: string;
  try {
    response = await fetch(addressOf(request.url), {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
    });
    text = await response.text();
  } catch (error) {
    throw new HttpError(NO_CONNECTION, request, undefined, error);
  }
  const { status } = response;
  const contentType = response.headers.get('content-type') ?? '';
  if (!response.ok) {
    throw new HttpError(`服务器出错（HTTP ${status}），请稍后重试`, request, { status, data: text }, null);
  }
  try {
    return { status, data: decoded(text, contentType), config: request };
  } catch (error) {
    throw new HttpError('服务器的应答无法识别，请稍后重试', request, { status, data: text }, error);
  }
}

/** One call of the API through `LibInterceptors`: the decoded body of its answer. */
export async function send(request: HttpRequest): Promise<unknown> {
  const stamped = LibInterceptors.onRequest(request);
  let answer: HttpAnswer;
  try {
    answer = await exchange(stamped);
  } catch (error) {
    return LibInterceptors.onError(error);
  }
  return LibInterceptors.onResponse(answer).data;
}
