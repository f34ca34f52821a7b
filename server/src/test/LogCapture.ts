import type { DestinationStream } from 'pino';

import { createLogger, type ServerLog, serverLog } from '../log';

/** One entry of the server's log as written. */
export interface LogRecord {
  level: number;
  msg: string;
  error?: string;
  [field: string]: unknown;
}

/** Everything the server logged, as written, to check that nothing secret is printed. */
export class LogCapture implements DestinationStream {
  /** The JSON lines themselves. */
  readonly written: string[] = [];

  write(line: string): void {
    this.written.push(line);
  }

  get records(): LogRecord[] {
    return this.written.map((line) => JSON.parse(line) as LogRecord);
  }

  /** Each entry's message, and its failure's after it. */
  get lines(): string[] {
    return this.records.map((record) =>
      record.error === undefined ? record.msg : `${record.msg} ${record.error}`,
    );
  }
}

/** A server log whose lines `capture` keeps, for parts tested without a server. */
export function capturedLog(capture = new LogCapture()): ServerLog {
  return serverLog(createLogger({ destination: capture }));
}
