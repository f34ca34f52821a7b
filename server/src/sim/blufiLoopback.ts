import { attachBlufi } from './attachBlufi';
import { LoopbackGateway } from './LoopbackGateway';
import { SimulatorFleet } from './SimulatorFleet';

/** Fast steps, so that a test's provisioning takes milliseconds. */
const FAST_TIMING = { scanIntervalMs: 50, acceptMs: 20, joinMs: 40 };

/** A listening loopback gateway with the BluFi simulator on `/blufi`, over a fleet that knows the default network. */
export async function startBlufiLoopback(): Promise<{ gateway: LoopbackGateway; fleet: SimulatorFleet }> {
  const gateway = new LoopbackGateway();
  await gateway.listen();
  const fleet = new SimulatorFleet({
    deviceUrl: () => gateway.deviceUrl,
    wifiSsid: 'Orvane-2.4G',
    wifiPassword: 'orvane123',
  });
  gateway.serveBlufi(fleet, (ws, f) => attachBlufi(ws, f, FAST_TIMING));
  return { gateway, fleet };
}
