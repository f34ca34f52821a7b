export {
  BLUFI_PLUGIN_NAME,
  BLUFI_STATE_EVENT,
  type BlufiListenerHandle,
  type BlufiPluginPlatform,
  type BlufiStateEvent,
  type BlufiStateListener,
  type BlufiValue,
  DEVICE_NAME_FILTER,
  WIFI_CONNECT_FAILED,
  WIFI_PLUGIN_NAME,
  type WifiPluginPlatform,
} from './BlufiPluginPlatform';
export { type BlufiMessageCallback, BlufiPlugin } from './BlufiPlugin';
export { BAND_24G, BAND_5G, WifiUtil } from './WifiUtil';
export {
  BLUFI_NOTIFY_CHARACTERISTIC,
  BLUFI_SERVICE,
  BLUFI_WRITE_CHARACTERISTIC,
  type BleCharacteristic,
  type BleDevice,
  type BleGattServer,
  type BleService,
  browserBluetooth,
  type WebBluetooth,
} from './web/webBluetoothApi';
