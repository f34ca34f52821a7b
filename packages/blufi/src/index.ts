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
export {
  browserRelaySocket,
  RELAY_CLOSED,
  RELAY_UNREACHABLE,
  type RelaySocket,
  type RelaySocketFactory,
  type RelaySocketHandlers,
  WebBlufiRelay,
  type WebBlufiRelayOptions,
  type WifiInfo,
} from './WebBlufiRelay';
export { BAND_24G, BAND_5G, WifiUtil } from './WifiUtil';
export {
  WEB_BLUETOOTH_VERSION,
  WebBluetoothBlufi,
  type WebBluetoothBlufiOptions,
} from './web/WebBluetoothBlufi';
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
