/** Value of a sensitive key, as printed. */
const HIDDEN = '***';

/** Whether a "token" key stands anywhere in `value`. */
function holdsToken(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(holdsToken);
  if (value === null || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return Object.keys(record).some((key) => key === 'token' || holdsToken(record[key]));
}

/**
 * `value` made safe to print: a copy with the value under every "token" key left out, or `value`
 * itself when it holds none (a room list's answer is printed without a copy of every record).
 */
export function redact(value: unknown): unknown {
  return holdsToken(value) ? copyWithoutTokens(value) : value;
}

function copyWithoutTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyWithoutTokens);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [
        k,
        k === 'token' ? HIDDEN : copyWithoutTokens(v),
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
