import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import type { AppLifecycle, LifecycleState } from '../AppLifecycle';

/** The states an app passes through when it goes to the background, and back. */
const TO_BACKGROUND: LifecycleState[] = ['inactive', 'hidden', 'paused'];
const TO_FOREGROUND: LifecycleState[] = ['hidden', 'inactive', 'resumed'];

function removeLater(handle: Promise<{ remove(): Promise<void> }>): () => void {
  return () => void handle.then((h) => h.remove());
}

/**
 * App state from the page's visibility in a browser, from Capacitor's App state in the native
 * shell; the back button exists only there.
 */
export const webLifecycle = {
  onChange(listener) {
    const emit = (active: boolean) => (active ? TO_FOREGROUND : TO_BACKGROUND).forEach(listener);
    if (Capacitor.isNativePlatform()) {
      return removeLater(App.addListener('appStateChange', ({ isActive }) => emit(isActive)));
    }
    const onVisibility = () => emit(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
  onBack(listener) {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    return removeLater(App.addListener('backButton', () => listener()));
  },
} satisfies AppLifecycle;
