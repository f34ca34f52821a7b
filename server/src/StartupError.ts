/** A start-up that cannot go on, told in one line naming the setting to look at. */
export class StartupError extends Error {}

/** Where a URL points, without the user or password it may carry. */
function target(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname}${parsed.port ? `:${parsed.port}` : ''}${parsed.pathname.length > 1 ? parsed.pathname : ''}`;
  } catch {
    return 'an address that does not parse';
  }
}

/** Why a connection failed; Node gives some refusals (one per address tried) no message of their own. */
function reason(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  return error.message || (typeof code === 'string' ? code : error.name);
}

/** `what`, at the URL in `setting`, could not be reached. */
export function unreachable(setting: string, what: string, url: string, error: unknown): StartupError {
  return new StartupError(`${setting}: ${what} at ${target(url)} could not be reached (${reason(error)})`);
}
