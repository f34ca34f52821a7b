import type { RoomDevice } from '../../models/RoomRecord';

/** Battery below this needs a new battery. */
const LOW_BATTERY = 20;

/** Signal icon level 0..4 from a box's rssi. */
export function signalLevel(rssi: number): number {
  if (rssi < 10) return 0;
  if (rssi < 35) return 1;
  if (rssi < 45) return 2;
  if (rssi < 58) return 3;
  return 4;
}

/** What the right-hand device line of a room row shows. */
export type DeviceStatus =
  { kind: 'unbound' } | { kind: 'online' | 'offline'; text: string; low: boolean; icon: string };

export function deviceStatus(device: RoomDevice | null): DeviceStatus {
  if (device === null) return { kind: 'unbound' };
  const online = device.is_online === 1;
  const low = device.quantity < LOW_BATTERY;
  const battery = `电量:${device.quantity}%`;
  const text = low ? `${battery}(更换电池)` : online ? `${battery} ${device.rssi}` : battery;
  const icon = online ? `ic_information_${signalLevel(device.rssi)}.svg` : 'ic_disconnect.svg';
  return { kind: online ? 'online' : 'offline', text, low, icon };
}
