import type { AxiosInstance, AxiosResponse } from 'axios';

import { log, redactedJson } from '../utils/log';
import type * as HttpClientModule from './httpClient';
import { NO_CONNECTION } from './noConnection';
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

/** A field as its text part; a number that is not a whole number has no decimal text to send. */
function formText(key: string, value: string | number): string {
  if (typeof value === 'number' && !Number.isSafeInteger(value)) {
    throw new RangeError(`"${key}" must be an integer, not ${value}`);
  }
  return String(value);
}

type HttpClient = typeof HttpClientModule;

let httpClient: Promise<HttpClient> | undefined;

/**
 * The client library is a large part of start-up's code and the first frame has no request to
 * make: its module is evaluated with the first request (index.html has it fetched and compiled
 * meanwhile). A module that failed to load is asked for again by the next request.
 */
function loadHttpClient(): Promise<HttpClient> {
  httpClient ??= import('./httpClient').catch((error: unknown) => {
    httpClient = undefined;
    throw new Error(NO_CONNECTION, { cause: error });
  });
  return httpClient;
}

/** The HTTP client of the API: a new client per call, with the app's signed headers. */
export class Request {
  async get(path: string): Promise<unknown> {
    return this.within(REQUEST_TIMEOUT_MS, (client, signal) => client.get<unknown>(path, { signal }));
  }

  async post(path: string, fields: FormFields): Promise<unknown> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, formText(key, value));
    const timeoutMs = formChars(fields) > UPLOAD_FORM_CHARS ? UPLOAD_TIMEOUT_MS : REQUEST_TIMEOUT_MS;
    const body = await this.within(timeoutMs, (client, signal) =>
      client.post<unknown>(path, form, { signal }),
    );
    log('{BODY} ' + redactedJson(body));
    return body;
  }

  async uploadFile(parts: readonly UploadPart[]): Promise<unknown> {
    const form = new FormData();
    for (const part of parts) form.append(part.name, part.file, part.filename);
    return this.within(UPLOAD_TIMEOUT_MS, (client, signal) =>
      client.post<unknown>(UPLOAD_PATH, form, { signal }),
    );
  }

  /**
   * The answer's body, or a `RequestTimeoutError` once `timeoutMs` have passed without one. The
   * clock covers the whole call, sending and receiving, so a server that trickles bytes is cut off too.
   */
  private async within(
    timeoutMs: number,
    call: (client: AxiosInstance, signal: AbortSignal) => Promise<AxiosResponse<unknown>>,
  ): Promise<unknown> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const http = await loadHttpClient();
      try {
        return (await call(http.createClient(), controller.signal)).data;
      } catch (error) {
        if (controller.signal.aborted) throw new RequestTimeoutError(timeoutMs);
        throw http.inPlainWords(error);
      }
    } finally {
      clearTimeout(timer);
    }
  }
}
