import { checkBlufiSetting } from './blufiSetting.ts';

/** The build's environment, as Vite hands it to the app or the build reads it from the shell. */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

/**
 * The value of a build setting. An empty one is unset: a recipe that passes `${VITE_WS_URL:-}`
 * means "not set", not an address.
 */
export function buildSetting(env: BuildEnv, name: string): string | undefined {
  const value = env[name];
  return value === '' ? undefined : value;
}

/** The addresses the app is given, and the schemes each may use. */
const ADDRESSES: Readonly<Record<string, readonly string[]>> = {
  VITE_API_URL: ['http:', 'https:'],
  VITE_WS_URL: ['ws:', 'wss:'],
  VITE_UPDATE_URL: ['http:', 'https:'],
};

function isAddress(value: string, schemes: readonly string[]): boolean {
  try {
    return schemes.includes(new URL(value).protocol);
  } catch {
    return false;
  }
}

/** The reason the app would fail on `check`'s refusal, or none. */
function refusal(check: () => unknown): string | undefined {
  try {
    check();
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}

/**
 * What the app could not start with, one line per setting and naming it; empty when every setting
 * is usable. `checkKey` is the app's own check of the shared key, which throws on a key it cannot
 * use; the key's value is never repeated, being the deployment's secret.
 */
export function buildSettingProblems(env: BuildEnv, checkKey: (key: string) => unknown): string[] {
  const problems: string[] = [];
  for (const [name, schemes] of Object.entries(ADDRESSES)) {
    const value = buildSetting(env, name);
    if (value !== undefined && !isAddress(value, schemes)) {
      problems.push(`${name} must start with ${schemes.map((s) => `${s}//`).join(' or ')}, not "${value}"`);
    }
  }
  const port = buildSetting(env, 'VITE_WS_PORT');
  if (port !== undefined && !(/^\d{1,5}$/.test(port) && Number(port) >= 1 && Number(port) <= 65535)) {
    problems.push(`VITE_WS_PORT must be a port number from 1 to 65535, not "${port}"`);
  }
  const key = buildSetting(env, 'VITE_SHARED_KEY');
  if (key !== undefined && refusal(() => checkKey(key))) {
    problems.push('VITE_SHARED_KEY must be 32 printable ASCII characters');
  }
  const blufi = refusal(() => checkBlufiSetting(buildSetting(env, 'VITE_BLUFI')));
  if (blufi) problems.push(blufi);
  return problems;
}
