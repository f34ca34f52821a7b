import type { AppCloser } from '../AppCloser';
import { isNativeShell } from './nativeShell';

/**
 * Ends the app: the native shell exits; a browser tab cannot close itself, so it leaves for a
 * short page saying the app was closed, which ends every timer and connection of the app.
 */
export const webCloser = {
  close() {
    if (isNativeShell()) {
      void import('@capacitor/app').then(({ App }) => App.exitApp());
      return;
    }
    window.location.replace(new URL('closed.html', document.baseURI).href);
  },
} satisfies AppCloser;
