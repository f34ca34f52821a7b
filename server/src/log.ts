import pino, { type DestinationStream, type Level, type Logger } from 'pino';

/** The server's log lines. Nothing secret goes in: no token, password or SMS code (bar the dev SMS line). */
export interface ServerLog {
  info(line: string): void;
  warn(line: string): void;
  error(line: string, error?: unknown): void;
}

export interface LogSettings {
  /** The least level written: "info" has a line per request, "warn" only what needs a look. */
  level?: Level;
  /** Where the JSON lines go; unless set, stdout, written without blocking the requests. */
  destination?: DestinationStream;
}

/** The session token, passwords and SMS codes, as the API names them. */
const SECRET_FIELDS = ['token', 'password', 'new_password', 'verify', 'verify_code', 'code'];
/**
 * Never written: those fields of a logged object, or of a logged request's headers or body. Fixed
 * paths, because a wildcard path costs some 10 µs on every line, more than the rest of the line.
 */
const REDACTED = SECRET_FIELDS.flatMap((field) => [
  field,
  `headers.${field}`,
  `body.${field}`,
  `req.headers.${field}`,
  `req.body.${field}`,
]);

/** One JSON line per entry, with its time in ISO form for the operator reading it. */
export function createLogger(settings: LogSettings = {}): Logger {
  return pino(
    {
      level: settings.level ?? 'info',
      base: undefined,
      timestamp: pino.stdTimeFunctions.isoTime,
      redact: { paths: REDACTED, censor: '[redacted]' },
    },
    settings.destination ?? pino.destination({ dest: 1, sync: false }),
  );
}

/** The server's lines through `logger`; a failure is written by its message only, never its stack or data. */
export function serverLog(logger: Logger): ServerLog {
  return {
    info: (line) => logger.info(line),
    warn: (line) => logger.warn(line),
    error: (line, error) =>
      error === undefined
        ? logger.error(line)
        : logger.error({ error: error instanceof Error ? error.message : String(error) }, line),
  };
}
