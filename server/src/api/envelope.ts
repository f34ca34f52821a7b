import { type Static, type TSchema, Type } from '@sinclair/typebox';

export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
}

/** The message of an answer whose route has none of its own. */
export const OK_MSG = '操作成功';

export function envelope(code: number, msg: string, data?: unknown): Envelope {
  return data === undefined ? { code, msg } : { code, msg, data };
}

/** An answer with `data` as its payload; a refusal (no data) fits it too. */
export function envelopeSchema(data: TSchema): TSchema {
  return Type.Object({ code: Type.Integer(), msg: Type.String(), data: Type.Optional(data) });
}

/** `schema` or null as a list of types, which the serialiser takes without trying each branch in turn. */
export function orNull<T extends TSchema>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type as string, 'null'] });
}
