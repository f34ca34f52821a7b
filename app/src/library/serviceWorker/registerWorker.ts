import { log } from '../utils/log';

/**
 * Registers the app's service worker once the page has loaded and the frame being drawn is on
 * screen: on a first start its install (every file of the build) must not compete with the launch
 * screen and the first page. The app starts after the load, so the frame is what waits then.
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
  const afterPaint = (): void => {
    requestAnimationFrame(() => setTimeout(register, 0));
  };
  if (document.readyState === 'complete') afterPaint();
  else window.addEventListener('load', afterPaint, { once: true });
}
