/**
 * The facilities the app needs from the phone, one small interface each. The web layer
 * (webPlatform) is what runs in a browser; tests pass fakes. Each facility's interface sits in
 * its own module beside this one; this type only gathers them for the composition root.
 */
import type { BlufiPluginPlatform, WifiPluginPlatform } from '@orvane/blufi';

import type { AppCloser } from './AppCloser';
import type { AppUpdateDownloader } from './AppUpdateDownloader';
import type { AppLifecycle } from './AppLifecycle';
import type { AudioPlayerFactory } from './AudioPlayer';
import type { AudioRecorderFactory } from './AudioRecorder';
import type { BadgeService } from './BadgeService';
import type { BluetoothAdapter } from './BluetoothAdapter';
import type { DeviceInfoService } from './DeviceInfoService';
import type { ImageCropper, ImagePicker } from './ImagePicker';
import type { KeyValueStore } from './KeyValueStore';
import type { LocalNotifications } from './LocalNotifications';
import type { MobPushSdk } from './MobPushSdk';
import type { OrientationLock } from './OrientationLock';
import type { Permissions } from './Permissions';
import type { RegionPicker } from './RegionPicker';
import type { WifiNetwork } from './WifiNetwork';
import type { SocketFactory } from '../webSocket/client/SocketFactory';

export interface Platform {
  orientation: OrientationLock;
  keyValueStore: KeyValueStore;
  deviceInfo: DeviceInfoService;
  lifecycle: AppLifecycle;
  closer: AppCloser;
  audioPlayer: AudioPlayerFactory;
  audioRecorder: AudioRecorderFactory;
  permissions: Permissions;
  localNotifications: LocalNotifications;
  badge: BadgeService;
  mobPush: MobPushSdk;
  regionPicker: RegionPicker;
  /** The BluFi plug-in ("blufi_plugin") and the Wi-Fi band query ("talkpod_wifi"). */
  blufi: BlufiPluginPlatform;
  wifi: WifiPluginPlatform;
  bluetoothAdapter: BluetoothAdapter;
  wifiNetwork: WifiNetwork;
  imagePicker: ImagePicker;
  imageCropper: ImageCropper;
  updateDownloader: AppUpdateDownloader;
  /** The WebSocket client of the real-time channel. */
  socketFactory: SocketFactory;
}
