import { log } from '../utils/log';
import { whenIdle } from '../utils/whenIdle';

/** How long the registration waits at most for the main thread to be idle. */
const IDLE_LIMIT_MS = 3000;

/**
 * Registers the app's service worker once the page has loaded and then the main thread is idle:
 * its install fetches every file of the build, which must not compete with the launch screen and
 * the first page, nor, on a signed-in start, with the shell and its rooms that follow the first
 * page at once.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = (): void => {
    void navigator.serviceWorker
      // The worker's own file is always asked of the server, so a new build is found at once.
      .register(`${base}sw.js`, { scope: base, updateViaCache: 'none' })
      .catch((error: unknown) => log('service worker not registered', error));
  };
  const registerWhenIdle = (): void => void whenIdle(IDLE_LIMIT_MS).then(register);
  if (document.readyState === 'complete') registerWhenIdle();
  else window.addEventListener('load', registerWhenIdle, { once: true });
}
