import { browserSocketFactory } from '../../../webSocket/client/browserSocketFactory';
import type { Platform } from '../Platform';
import { webAudioPlayer } from './webAudioPlayer';
import { createWebAudioRecorderFactory } from './webAudioRecorder';
import { webBadge } from './webBadge';
import { webBlufi } from './webBlufi';
import { webCloser } from './webCloser';
import { webDeviceInfo } from './webDeviceInfo';
import { webKeyValueStore } from './webKeyValueStore';
import { webLifecycle } from './webLifecycle';
import { webLocalNotifications } from './webLocalNotifications';
import { webMobPush } from './webMobPush';
import { webOrientation } from './webOrientation';
import { webPermissions } from './webPermissions';
import { webRegionPicker } from './webRegionPicker';

/** The platform of the app as it runs in a browser or the Capacitor shell. */
export function webPlatform(): Platform {
  return {
    orientation: webOrientation,
    keyValueStore: webKeyValueStore,
    deviceInfo: webDeviceInfo,
    lifecycle: webLifecycle,
    closer: webCloser,
    audioPlayer: webAudioPlayer,
    audioRecorder: createWebAudioRecorderFactory(),
    permissions: webPermissions,
    regionPicker: webRegionPicker,
    localNotifications: webLocalNotifications,
    badge: webBadge,
    mobPush: webMobPush(webLocalNotifications),
    socketFactory: browserSocketFactory,
    ...webBlufi(),
  };
}
