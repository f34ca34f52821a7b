import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import type { AppCloser } from '../AppCloser';

/**
 * Ends the app: the native shell exits; a browser tab cannot close itself, so it leaves for a
 * short page saying the app was closed, which ends every timer and connection of the app.
 */
export const webCloser = {
  close() {
    if (Capacitor.isNativePlatform()) {
      void App.exitApp();
      return;
    }
    window.location.replace(new URL('closed.html', document.baseURI).href);
  },
} satisfies AppCloser;
