import { isJsonObject, type JsonValue } from '@orvane/protocol';

/** The code that means success; compared as a number, so 200.0 counts too. */
export const SUCCESS = 200;

export interface EnvelopeHead {
  code: number | null;
  msg: string | null;
  /** "data" as it came; undefined when absent. */
  data: JsonValue | undefined;
}

/** Reads "code" and "msg" of an answer body; a body that is not a JSON object fails. */
export function readEnvelope(body: unknown): EnvelopeHead {
  if (!isJsonObject(body)) throw new TypeError('the answer is not a JSON object');
  const { code, msg, data } = body;
  if (code !== undefined && code !== null && typeof code !== 'number')
    throw new TypeError('"code" must be a number');
  if (msg !== undefined && msg !== null && typeof msg !== 'string')
    throw new TypeError('"msg" must be a text');
  return { code: code ?? null, msg: msg ?? null, data };
}
