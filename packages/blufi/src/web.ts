// The browser's ways to provision a box: its own Web Bluetooth, or the relay to the backend's
// simulator. Apart from the plug-in's interface, so that a page loads them only once it provisions.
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
export {
  WEB_BLUETOOTH_VERSION,
  WebBluetoothBlufi,
  type WebBluetoothBlufiOptions,
} from './web/WebBluetoothBlufi';
