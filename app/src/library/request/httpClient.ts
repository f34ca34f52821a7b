import { settings } from '../../config/settings';
import { LibInterceptors } from '../interceptors/LibInterceptors';
import { HttpError, type HttpAnswer, type HttpRequest } from './httpMessages';
import { NO_CONNECTION } from './noConnection';

const JSON_TYPE = /[/+]json\b/i;

/**
 * Far above any answer of the API (a project's rooms, a page of messages): a body that grows
 * beyond it is cut off rather than held in memory.
 */
export const MAX_ANSWER_BYTES = 16 * 1024 * 1024;

/** Said of an answer cut off at `MAX_ANSWER_BYTES`. */
export const ANSWER_TOO_LARGE = '服务器的应答过大，请稍后重试';

/** The body as text, or null once more than `MAX_ANSWER_BYTES` have come. */
async function boundedText(response: Response): Promise<string | null> {
  if (Number(response.headers.get('content-length') ?? 0) > MAX_ANSWER_BYTES) {
    await response.body?.cancel();
    return null;
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > MAX_ANSWER_BYTES) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  return new TextDecoder().decode(concatenated(chunks, bytes));
}

function concatenated(chunks: readonly Uint8Array[], bytes: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const whole = new Uint8Array(bytes);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}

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
  let text: string | null;
  try {
    response = await fetch(addressOf(request.url), {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
    });
    text = await boundedText(response);
  } catch (error) {
    throw new HttpError(NO_CONNECTION, request, undefined, error);
  }
  const { status } = response;
  if (text === null) throw new HttpError(ANSWER_TOO_LARGE, request, { status, data: null }, null);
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
