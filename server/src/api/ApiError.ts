/** Result codes of the answer envelope. */
export const Code = {
  ok: 200,
  badInput: 400,
  badSignature: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  tooMany: 429,
  failed: 500,
  unavailable: 503,
  sessionInvalid: -9,
} as const;

/** A refusal with the code and the message the user reads. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}
