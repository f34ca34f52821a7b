import type { PlayOrder } from './boxMessages';
import type { DeviceGateway } from './DeviceGateway';

/** The boxes wherever they are connected: this node alone, or every node of a cluster. */
export interface BoxLink {
  /** Hands a play order to the box; false when no node holds its connection. */
  play(mac: string, order: PlayOrder): Promise<boolean>;
  /** Which of `macs` are connected. */
  online(macs: readonly string[]): Promise<ReadonlySet<string>>;
}

/** The boxes of a single node: its own gateway. */
export function localBoxLink(gateway: DeviceGateway): BoxLink {
  return {
    play: async (mac, order) => gateway.play(mac, order),
    online: async (macs) => new Set(macs.filter((mac) => gateway.isOnline(mac))),
  };
}
