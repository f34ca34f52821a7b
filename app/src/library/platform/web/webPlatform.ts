import { browserSocketFactory } from '../../webSocket/client/browserSocketFactory';
import type { Platform } from '../Platform';
import { webAudioPlayer } from './webAudioPlayer';
import { createWebAudioRecorderFactory } from './webAudioRecorder';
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
import { webPushChannel } from './webPushSubscription';
import { webRegionPicker } from './webRegionPicker';
import { webUpdateDownloader } from './webUpdateDownloader';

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
    imagePicker: webImagePicker,
    imageCropper: webImageCropper,
    updateDownloader: webUpdateDownloader,
    localNotifications: webLocalNotifications,
    badge: webBadge,
    mobPush: webMobPush(webLocalNotifications, webPushChannel()),
    socketFactory: browserSocketFactory,
    ...webBlufi(),
  };
}
