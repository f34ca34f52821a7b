/**
 * Names the phone permissions the app can check or request; both calls answer with the same
 * five-way status, so callers can handle them alike.
 */
export type PermissionKind =
  | 'notification'
  | 'microphone'
  | 'camera'
  | 'storage'
  | 'location'
  | 'bluetooth'
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'bluetoothAdvertise'
  | 'nearbyWifiDevices';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<boolean>;
}
