/** A request as the interceptor sees it and changes it. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  /** The path under the API's address, as the operation names it ("user/init"). */
  url: string;
  headers: Headers;
  body?: FormData;
  signal: AbortSignal;
}

/** An answer with a status in 200–299, its body decoded. */
export interface HttpAnswer {
  status: number;
  data: unknown;
  config: HttpRequest;
}

/**
 * A call that failed, with a message a front desk can read; `response` holds the status and the
 * body when an answer came.
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly config: HttpRequest,
    readonly response: { status: number; data: unknown } | undefined,
    cause: unknown,
  ) {
    super(message, { cause });
    this.name = 'HttpError';
  }
}
