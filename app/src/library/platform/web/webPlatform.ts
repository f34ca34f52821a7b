/*
 * Gathers the browser and Capacitor adapters into the one Platform object that the app works with.
 * Most are ready-made objects passed through as they are; the audio recorder and Web Push sit
 * behind dynamic imports, so building the platform does not load their code. The push adapter
 * receives the same local notifications object that the platform exposes, so both show and clear
 * the same notifications.
 */
import { browserSocketFactory } from '../../webSocket/client/browserSocketFactory';
import { loadOnce } from '../../utils/loadOnce';
import type { Platform } from '../Platform';
import { lazyAudioRecorderFactory } from './lazyAudioRecorder';
import { webAudioPlayer } from './webAudioPlayer';
import { webBadge } from './webBadge';
import { webBlufi } from './webBlufi';
import { webCloser } from './webCloser';
import { webDeviceInfo } from './webDeviceInfo';
import { webImageCropper } from './webImageCropper';
import { webImagePicker } from './webImagePicker';
import { webKeyValueStore } from './webKeyValueStore';
import { webLifecycle } from './webLifecycle';
import { webLocalNotifications } from './webLocalNotifications';
import { webMobPush } from './webMobPush';
import { webOrientation } from './webOrientation';
import { webPermissions } from './webPermissions';
import type { WebPushChannel } from './webPushSubscription';
import { webRegionPicker } from './webRegionPicker';
import { webUpdateDownloader } from './webUpdateDownloader';

/** Web Push's code loads with the first subscription, after the first frame, not with start-up. */
function lazyPushChannel(): WebPushChannel {
  // Both methods must reach one channel instance: it remembers a subscription still waiting for
  // permission, and unsubscribe has to cancel that very wait.
  const channel = loadOnce(async () => (await import('./webPushSubscription')).webPushChannel());
  return {
    subscribe: async () => (await channel()).subscribe(),
    unsubscribe: async () => (await channel()).unsubscribe(),
  };
}

/** The platform of the app as it runs in a browser or the Capacitor shell. */
export function webPlatform(): Platform {
  // Each call builds a new push adapter with its own registration id. The webBlufi() entries are
  // spread last, so they would win over an equal key above.
  return {
    orientation: webOrientation,
    keyValueStore: webKeyValueStore,
    deviceInfo: webDeviceInfo,
    lifecycle: webLifecycle,
    closer: webCloser,
    audioPlayer: webAudioPlayer,
    audioRecorder: lazyAudioRecorderFactory(
      async () => (await import('./webAudioRecorder')).createWebAudioRecorderFactory(),
      '/',
    ),
    permissions: webPermissions,
    regionPicker: webRegionPicker,
    imagePicker: webImagePicker,
    imageCropper: webImageCropper,
    updateDownloader: webUpdateDownloader,
    localNotifications: webLocalNotifications,
    badge: webBadge,
    mobPush: webMobPush(webLocalNotifications, lazyPushChannel()),
    socketFactory: browserSocketFactory,
    ...webBlufi(),
  };
}
