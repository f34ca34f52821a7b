import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The machine's own Chromium: `CHROMIUM_PATH`, else Debian's /usr/bin/chromium, else whatever
 * `chromium` is on PATH. Playwright's downloaded browsers are never used.
 */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  }
}

/** Flags of every run: a fake camera and microphone that need no permission prompt. */
export const CHROMIUM_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
