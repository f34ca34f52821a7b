export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
}

export function envelope(code: number, msg: string, data?: unknown): Envelope {
  return data === undefined ? { code, msg } : { code, msg, data };
}
