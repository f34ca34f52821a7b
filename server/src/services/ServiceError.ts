/** Why a service turns a request down. */
export type Refusal =
  | 'badInput'
  | 'forbidden'
  | 'notFound'
  | 'conflict'
  | 'tooLarge'
  | 'tooMany'
  /** Something outside the server (the SMS gateway) did not do its part. */
  | 'unavailable';

/** A refusal by a service, with the message the user reads; the API answers it with its own code. */
export class ServiceError extends Error {
  constructor(
    readonly refusal: Refusal,
    message: string,
  ) {
    super(message);
  }
}
