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
    return (await this.client.get<unknown>(path)).data;
  }

  async post(path: string, fields: FormFields): Promise<unknown> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, formText(key, value));
    const body = (await this.client.post<unknown>(path, form)).data;
    log('{BODY} ' + redactedJson(body));
    return body;
  }

  async uploadFile(parts: readonly UploadPart[]): Promise<unknown> {
    const form = new FormData();
    for (const part of parts) form.append(part.name, part.file, part.filename);
    return (await this.client.post<unknown>(UPLOAD_PATH, form)).data;
  }
}
