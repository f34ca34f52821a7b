import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

import type { AppLifecycle, LifecycleState } from '../AppLifecycle';
import { isNativeShell } from './nativeShell';

/** The states an app passes through when it goes to the background, and back. */
const TO_BACKGROUND: LifecycleState[] = ['inactive', 'hidden', 'paused'];
const TO_FOREGROUND: LifecycleState[] = ['hidden', 'inactive', 'resumed'];

/** Listens through the shell's App plug-in, which loads with the first listener. */
function listenToApp(listen: (app: AppPlugin) => Promise<PluginListenerHandle>): () => void {
  const handle = import('@capacitor/app').then(({ App }) => listen(App));
  return () => void handle.then((h) => h.remove());
}

/**
 * App state from the page's visibility in a browser, from Capacitor's App state in the native
 * shell; the back button exists only there.
 */
export const webLifecycle = {
  onChange(listener) {
    const emit = (active: boolean) => (active ? TO_FOREGROUND : TO_BACKGROUND).forEach(listener);
    if (isNativeShell()) {
      return listenToApp((app) => app.addListener('appStateChange', ({ isActive }) => emit(isActive)));
    }
    const onVisibility = () => emit(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
  onBack(listener) {
    if (!isNativeShell()) return () => undefined;
    return listenToApp((app) => app.addListener('backButton', () => listener()));
  },
} satisfies AppLifecycle;
