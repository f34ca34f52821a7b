import { log, redactedJson } from '../utils/log';
import { send } from './httpClient';
import type { HttpRequest } from './httpMessages';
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

type Call = Omit<HttpRequest, 'headers' | 'signal'>;

/** The HTTP client of the API: every call with the app's signed headers. */
export class Request {
  async get(path: string): Promise<unknown> {
    return this.within(REQUEST_TIMEOUT_MS, { method: 'GET', url: path });
  }

  async post(path: string, fields: FormFields): Promise<unknown> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, formText(key, value));
    const timeoutMs = formChars(fields) > UPLOAD_FORM_CHARS ? UPLOAD_TIMEOUT_MS : REQUEST_TIMEOUT_MS;
    const body = await this.within(timeoutMs, { method: 'POST', url: path, body: form });
    log('{BODY} ' + redactedJson(body));
    return body;
  }

  async uploadFile(parts: readonly UploadPart[]): Promise<unknown> {
    const form = new FormData();
    for (const part of parts) form.append(part.name, part.file, part.filename);
    return this.within(UPLOAD_TIMEOUT_MS, { method: 'POST', url: UPLOAD_PATH, body: form });
  }

  /**
   * The answer's body, or a `RequestTimeoutError` once `timeoutMs` have passed without one. The
   * clock covers the whole call, sending and receiving, so a server that trickles bytes is cut off too.
   */
  private async within(timeoutMs: number, call: Call): Promise<unknown> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      return await send({ ...call, headers: new Headers(), signal: controller.signal });
    } catch (error) {
      if (controller.signal.aborted) throw new RequestTimeoutError(timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
