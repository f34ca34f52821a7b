/** Value of a sensitive key, as printed. */
const HIDDEN = '***';

/** A copy of `value` safe to print: the value under every "token" key is left out. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [
        k,
        k === 'token' ? HIDDEN : redact(v),
      ]),
    );
  }
  return value;
}

/** JSON text of `value` with every "token" value left out. */
export function redactedJson(value: unknown): string {
  return JSON.stringify(redact(value));
}

/**
 * The app's one console writer; every diagnostic line goes through it. Objects are printed with
 * their "token" values left out; a failure is printed as it is, for its message and stack.
 */
export function log(...parts: unknown[]): void {
  console.log(...parts.map((part) => (part instanceof Error ? part : redact(part))));
}

/** A rejection handler that logs a platform call that failed; the caller goes on without it. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => log(`${what} failed`, error);
}
