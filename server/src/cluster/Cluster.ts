import type { Boxes } from '../devices/Boxes';
import type { DeviceGateway, GatewayEvents } from '../devices/DeviceGateway';
import type { ServerLog } from '../log';
import type { PhoneHub } from '../realtime/PhoneHub';
import type { ProjectRecord } from '../realtime/RecordLog';
import { BoxRegistry } from './BoxRegistry';
import { type BusSettings, ClusterBus, type ClusterMessage } from './ClusterBus';
import { RedisRecordLog } from './RedisRecordLog';

/**
 * This node's part in a cluster: the phones' records, room reloads and ended sessions reach the
 * phones of every node; a play order reaches the node holding the box. Without Redis each node
 * goes on with its own connections and catches up when Redis is back.
 */
export class Cluster {
  readonly registry: BoxRegistry;

  private constructor(
    readonly bus: ClusterBus,
    private readonly log: ServerLog,
  ) {
    this.registry = new BoxRegistry(bus.redis, bus.nodeId, () => {});
    // Redis may come back empty: this node's boxes are written down again at once.
    bus.redis.on('ready', () => this.registry.renew());
  }

  static async join(url: string, log: ServerLog, settings: BusSettings): Promise<Cluster> {
    const bus = new ClusterBus(url, log, settings);
    try {
      await bus.start();
    } catch (error) {
      await bus.close();
      throw error;
    }
    log.info(`cluster node ${bus.nodeId} joined`);
    return new Cluster(bus, log);
  }

  get connected(): boolean {
    return this.bus.connected;
  }

  /** Links this node's phones and boxes with the other nodes'. */
  attach(phones: PhoneHub, gateway: DeviceGateway, retentionMs: number): void {
    const records = new RedisRecordLog(this.bus.redis, this.bus.writes, retentionMs, (projectId, record) =>
      this.bus.broadcastText({ kind: 'record', projectId, record }),
    );
    phones.link(
      {
        roomsChanged: (projectId) => this.bus.broadcast({ kind: 'rooms', projectId }),
        endSessions: (ids, notify) => this.bus.broadcast({ kind: 'sessions', ids: [...ids], notify }),
      },
      records,
    );
    this.bus.onMessage((message) => this.receive(message, phones, gateway));
    this.bus.onResubscribed(() => phones.resync());
  }

  /** The gateway's events, with this node claiming the boxes that connect to it. */
  claimingBoxes(events: GatewayEvents): GatewayEvents {
    return {
      online: (mac) => {
        this.registry.claim(mac);
        events.online(mac);
      },
      offline: (mac) => {
        void this.registry.release(mac);
        events.offline(mac);
      },
      message: events.message,
    };
  }

  /** The boxes of every node: this node's first, then the registry's. */
  boxes(gateway: DeviceGateway): Boxes {
    return {
      play: async (mac, order) => {
        if (gateway.play(mac, order)) return true;
        let node: string | undefined;
        try {
          node = await this.registry.nodeOf(mac);
        } catch {
          // Redis is away: every node gets the order once it is back, and the box's node plays it
          // within the delivery's time, or the delivery fails as any other.
          this.bus.broadcast({ kind: 'play', mac, order, anyNode: true });
          return true;
        }
        if (node === undefined || node === this.bus.nodeId) return false;
        this.bus.send(node, { kind: 'play', mac, order });
        return true;
      },
      online: async (macs) => {
        const here = macs.filter((mac) => gateway.isOnline(mac));
        const elsewhere = macs.filter((mac) => !gateway.isOnline(mac));
        // Without Redis only this node's boxes are known to be online.
        const remote = await this.registry.online(elsewhere).catch(() => new Set<string>());
        return new Set([...here, ...remote]);
      },
      // The node holding the box has it reconnect with the limit of a room's box.
      bindingChanged: (mac) => {
        gateway.bindingChanged(mac);
        this.bus.broadcast({ kind: 'rebind', mac });
      },
    };
  }

  async close(): Promise<void> {
    await this.registry.close();
    await this.bus.close();
  }

  private receive(message: ClusterMessage, phones: PhoneHub, gateway: DeviceGateway): void {
    switch (message.kind) {
      case 'record':
        if (isRecord(message.record)) phones.local.record(message.projectId, message.record);
        return;
      case 'rooms':
        return phones.local.roomsChanged(message.projectId);
      case 'sessions':
        return phones.local.endSessions(message.ids, message.notify);
      case 'rebind':
        return gateway.bindingChanged(message.mac);
      case 'play':
        if (!gateway.play(message.mac, message.order) && !message.anyNode) {
          this.log.warn(`box ${message.mac} left before its play order arrived`);
        }
        return;
    }
  }
}

function isRecord(record: Partial<ProjectRecord> | undefined): record is ProjectRecord {
  return (
    typeof record === 'object' &&
    typeof record.msgId === 'string' &&
    typeof record.code === 'string' &&
    typeof record.data === 'string' &&
    typeof record.at === 'number' &&
    typeof record.except === 'number'
  );
}
