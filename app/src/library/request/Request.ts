import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
} from 'axios';

import { settings } from '../../config/settings';
import { LibInterceptors } from '../interceptors/LibInterceptors';
import { log, redactedJson } from '../utils/log';
import { RequestTimeoutError } from './RequestTimeoutError';

/** Text fields of a form, in the order they are sent; integers go as decimal text. */
export type FormFields = Readonly<Record<string, string | number>>;

/** One file part of an upload form. */
export interface UploadPart {
  /** The form field name. */
  name: string;
  file: Blob;
  /** The file name announced for the part. */
  filename: string;
}

/** The fixed path of the app's one upload. */
const UPLOAD_PATH = 'user/userAvatar';

/** An ordinary call unanswered by then has failed: the page says so instead of waiting for ever. */
export const REQUEST_TIMEOUT_MS = 15_000;
/**
 * A recording (about 1.3 MB of base64 for a minute) or an avatar goes up on a phone's uplink; a
 * minute lets about 180 kbit/s finish the largest one.
 */
export const UPLOAD_TIMEOUT_MS = 60_000;
/** A form with more text than this carries a recording; the other forms hold a few short fields. */
export const UPLOAD_FORM_CHARS = 8 * 1024;

function formChars(fields: FormFields): number {
  let chars = 0;
  for (const [key, value] of Object.entries(fields)) chars += key.length + String(value).length;
  return chars;
}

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

/** A field as its text part; a number that is not a whole number has no decimal text to send. */
function formText(key: string, value: string | number): string {
  if (typeof value === 'number' && !Number.isSafeInteger(value)) {
    throw new RangeError(`"${key}" must be an integer, not ${value}`);
  }
  return String(value);
}

/** The HTTP client of the API: a new client per call, with the app's signed headers. */
export class Request {
  private readonly client: AxiosInstance;

  constructor() {
    this.client = axios.create({
      baseURL: settings.apiBase,
      responseType: 'text',
      transformResponse: [decodeAnswer],
      params: {},
    });
    LibInterceptors.attach(this.client);
  }

  async get(path: string): Promise<unknown> {
    return this.within(REQUEST_TIMEOUT_MS, (signal) => this.client.get<unknown>(path, { signal }));
  }

  async post(path: string, fields: FormFields): Promise<unknown> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, formText(key, value));
    const timeoutMs = formChars(fields) > UPLOAD_FORM_CHARS ? UPLOAD_TIMEOUT_MS : REQUEST_TIMEOUT_MS;
    const body = await this.within(timeoutMs, (signal) => this.client.post<unknown>(path, form, { signal }));
    log('{BODY} ' + redactedJson(body));
    return body;
  }

  async uploadFile(parts: readonly UploadPart[]): Promise<unknown> {
    const form = new FormData();
    for (const part of parts) form.append(part.name, part.file, part.filename);
    return this.within(UPLOAD_TIMEOUT_MS, (signal) =>
      this.client.post<unknown>(UPLOAD_PATH, form, { signal }),
    );
  }

  /**
   * The answer's body, or a `RequestTimeoutError` once `timeoutMs` have passed without one. The
   * clock covers the whole call, sending and receiving, so a server that trickles bytes is cut off too.
   */
  private async within(
    timeoutMs: number,
    call: (signal: AbortSignal) => Promise<AxiosResponse<unknown>>,
  ): Promise<unknown> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      return (await call(controller.signal)).data;
    } catch (error) {
      if (controller.signal.aborted) throw new RequestTimeoutError(timeoutMs);
      throw inPlainWords(error);
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The client's error with a message a front desk can read in place of the client's English
 * ("Network Error", "Request failed with status code 502"); what callers inspect stays as it was.
 */
function inPlainWords(error: unknown): unknown {
  if (!(error instanceof AxiosError)) return error;
  const status = error.response?.status;
  if (status === undefined) error.message = '无法连接服务器，请检查网络后重试';
  else if (status >= 200 && status < 300) error.message = '服务器的应答无法识别，请稍后重试';
  else error.message = `服务器出错（HTTP ${status}），请稍后重试`;
  return error;
}
