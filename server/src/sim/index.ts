export { attachBlufi } from './attachBlufi';
export type { BlufiTiming } from './BlufiSession';
export { DEFAULT_BLUFI_TIMING } from './BlufiSession';
export type {
  BoxEvents,
  BoxOptions,
  BoxSnapshot,
  PlayRecord,
  PlayState,
  RecordingRecord,
} from './BoxSimulator';
export { BoxSimulator } from './BoxSimulator';
export type { DeviceVoice } from './DeviceVoice';
export { deviceVoice } from './DeviceVoice';
export { isBoundMac, macForIndex, normalizeMac } from './mac';
export { registerSimRoutes } from './registerSimRoutes';
export type { FleetOptions, PhoneWifi, SimNetwork } from './SimulatorFleet';
export { SimulatorFleet } from './SimulatorFleet';
