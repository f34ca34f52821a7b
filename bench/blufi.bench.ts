// Frames exchanged, both directions together, for one provisioning between the phone session and
// the device peer: at the MTU every link starts with and at a large negotiated one.
import { connectInProcess } from '../packages/blufi/src/protocol';

const NETWORK = { ssid: 'Office-2.4G', password: 'correct horse 42' };

async function framesAt(mtu: number): Promise<number> {
  const { session, frames } = connectInProcess({ mtu, onEvent: () => {} }, { network: NETWORK });
  const result = await session.provision(NETWORK);
  if (!result.ok) throw new Error(result.error.message);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return frames.toDevice.length + frames.toPhone.length;
}

for (const mtu of [23, 512]) {
  process.stdout.write(`bench blufi_provision_frames_mtu${mtu} ${await framesAt(mtu)} frames\n`);
}
