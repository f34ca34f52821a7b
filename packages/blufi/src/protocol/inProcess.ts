import { BlufiDevicePeer, type DevicePeerOptions } from './devicePeer';
import { BlufiSession, type BlufiSessionOptions } from './phoneSession';

export interface InProcessPair {
  session: BlufiSession;
  peer: BlufiDevicePeer;
  /** Every frame as written, in each direction. */
  frames: { toDevice: Uint8Array[]; toPhone: Uint8Array[] };
}

/**
 * A phone session and a device peer joined directly, each frame handed over as it is written, as
 * over a link that loses nothing. For tests, benches and a simulated box.
 */
export function connectInProcess(
  sessionOptions: Omit<BlufiSessionOptions, 'write'>,
  peerOptions: Omit<DevicePeerOptions, 'notify'>,
): InProcessPair {
  const frames: InProcessPair['frames'] = { toDevice: [], toPhone: [] };
  const session: BlufiSession = new BlufiSession({
    ...sessionOptions,
    write: (bytes) => {
      frames.toDevice.push(bytes);
      peer.receive(bytes);
    },
  });
  const peer: BlufiDevicePeer = new BlufiDevicePeer({
    mtu: sessionOptions.mtu,
    ...peerOptions,
    notify: (bytes) => {
      frames.toPhone.push(bytes);
      session.receive(bytes);
    },
  });
  return { session, peer, frames };
}
