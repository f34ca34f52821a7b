import type { PlayOrder } from './boxMessages';
import type { DeviceGateway } from './DeviceGateway';

/** What the services ask of the boxes, wherever they are connected: this node, or any of a cluster. */
export interface Boxes {
  /** Which of `macs` are connected. */
  online(macs: readonly string[]): Promise<ReadonlySet<string>>;
  /** Hands a play order to the box; false when no node holds its connection. */
  play(mac: string, order: PlayOrder): Promise<boolean>;
  /** The MAC was bound to a room. */
  bindingChanged(mac: string): void;
}

/** The boxes of a single node: its own gateway. */
export function localBoxes(gateway: DeviceGateway): Boxes {
  return {
    online: async (macs) => new Set(macs.filter((mac) => gateway.isOnline(mac))),
    play: async (mac, order) => gateway.play(mac, order),
    bindingChanged: (mac) => gateway.bindingChanged(mac),
  };
}
