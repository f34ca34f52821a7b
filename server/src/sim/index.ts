export { attachBlufi } from './attachBlufi';
export type {
  BoxEvents,
  BoxOptions,
  BoxSnapshot,
  PlayRecord,
  PlayState,
  RecordingRecord,
} from './BoxSimulator';
export { BoxSimulator } from './BoxSimulator';
export { registerSimRoutes } from './registerSimRoutes';
export type { FleetOptions, PhoneWifi, SimNetwork } from './SimulatorFleet';
export { SimulatorFleet } from './SimulatorFleet';
