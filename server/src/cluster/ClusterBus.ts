import { randomBytes } from 'node:crypto';

import { Redis } from 'ioredis';

import type { ServerLog } from '../log';
import type { PlayOrder } from '../devices/boxMessages';
import type { LogBounds, ProjectRecord } from '../realtime/RecordLog';
import { type HeldBounds, RedisWrites } from './RedisWrites';

/** What one node tells the others. */
export type ClusterMessage =
  | { kind: 'record'; projectId: number; record: ProjectRecord }
  | { kind: 'rooms'; projectId: number }
  | { kind: 'sessions'; ids: number[]; notify: boolean }
  /** To the node holding the box; `anyNode` when sent to all, the registry being out of reach. */
  | { kind: 'play'; mac: string; order: PlayOrder; anyNode?: boolean }
  | { kind: 'rebind'; mac: string };

interface Envelope {
  from: string;
  message: ClusterMessage;
}

const BROADCAST = 'orvane:all';
const nodeChannel = (node: string) => `orvane:node:${node}`;
/** A message larger than this is not one of ours and is dropped unread. */
const MAX_MESSAGE_BYTES = 64 * 1024;
/** Redis commands fail after this long rather than waiting on a lost server. */
const COMMAND_MS = 2000;

/** A node waits this long for Redis at start-up. */
const START_MS = 10_000;

function whenReady(client: Redis): Promise<void> {
  if (client.status === 'ready') return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      client.off('ready', ready);
      reject(new Error(`Redis not reachable within ${START_MS / 1000} s`));
    }, START_MS);
    const ready = () => {
      clearTimeout(timer);
      resolve();
    };
    client.once('ready', ready);
  });
}

/** The client options for a Redis that may go away: bounded waits, no queue while it is gone. */
export function redisClient(url: string): Redis {
  return new Redis(url, {
    connectTimeout: COMMAND_MS,
    commandTimeout: COMMAND_MS,
    maxRetriesPerRequest: 1,
    enableOfflineQueue: false,
    // Reconnects for ever, at most a second apart, so traffic resumes when Redis is back.
    retryStrategy: (times) => Math.min(times * 100, 1000),
  });
}

/** What a node keeps for phones in Redis, and for Redis while it is away. */
export interface BusSettings {
  retentionMs: number;
  log: LogBounds;
  held: HeldBounds;
}

/**
 * The nodes' link through Redis publish/subscribe: messages for every node and for one node. A node
 * ignores its own broadcasts. While Redis is away, what a node publishes is held and published in
 * order once it is back (logged once each way); each node goes on serving its own connections.
 */
export class ClusterBus {
  readonly nodeId = randomBytes(6).toString('hex');
  readonly redis: Redis;
  readonly writes: RedisWrites;
  private readonly subscriber: Redis;
  private handler: (message: ClusterMessage) => void = () => {};
  private resubscribed: () => void = () => {};
  private lostLogged = false;

  constructor(
    url: string,
    private readonly log: ServerLog,
    settings: BusSettings,
  ) {
    this.redis = redisClient(url);
    this.subscriber = redisClient(url);
    this.writes = new RedisWrites(this.redis, settings.retentionMs, settings.log, settings.held, log);
    for (const client of [this.redis, this.subscriber]) {
      client.on('error', (error: Error) => this.lost(error));
      client.on('ready', () => this.back());
    }
    this.subscriber.on('messageBuffer', (_channel: Buffer, data: Buffer) => this.receive(data));
  }

  /** Waits for both connections and the subscriptions; a node does not start without Redis. */
  async start(): Promise<void> {
    await Promise.all([this.redis, this.subscriber].map(whenReady));
    // Subscribed once: the client subscribes again by itself after every reconnection.
    await this.subscriber.subscribe(BROADCAST, nodeChannel(this.nodeId));
  }

  /** Whether Redis answers now. */
  get connected(): boolean {
    return this.redis.status === 'ready' && this.subscriber.status === 'ready';
  }

  onMessage(handler: (message: ClusterMessage) => void): void {
    this.handler = handler;
  }

  /**
   * Called once this node hears the other nodes again after losing Redis: what they published
   * meanwhile, this node did not hear, and its phones must read from the logs.
   */
  onResubscribed(handler: () => void): void {
    this.resubscribed = handler;
    this.subscriber.on('ready', () => {
      // Answered after the client's own new subscriptions: from then on nothing published is missed.
      this.subscriber.ping().then(
        () => this.resubscribed(),
        () => {},
      );
    });
  }

  /** To every other node. */
  broadcast(message: ClusterMessage): void {
    this.publish(BROADCAST, message);
  }

  /** A broadcast's channel and text, for a write that publishes it itself. */
  broadcastText(message: ClusterMessage): [channel: string, text: string] {
    return [BROADCAST, JSON.stringify({ from: this.nodeId, message } satisfies Envelope)];
  }

  /** To one node. */
  send(node: string, message: ClusterMessage): void {
    this.publish(nodeChannel(node), message);
  }

  async close(): Promise<void> {
    this.writes.close();
    this.subscriber.disconnect();
    this.redis.disconnect();
  }

  private publish(channel: string, message: ClusterMessage): void {
    const envelope: Envelope = { from: this.nodeId, message };
    this.writes.publish(channel, JSON.stringify(envelope));
  }

  private receive(data: Buffer): void {
    if (data.length > MAX_MESSAGE_BYTES) return;
    let envelope: Envelope;
    try {
      envelope = JSON.parse(data.toString()) as Envelope;
    } catch {
      return;
    }
    if (envelope.from === this.nodeId || typeof envelope.message !== 'object') return;
    this.handler(envelope.message);
  }

  private lost(error: Error): void {
    if (this.lostLogged) return;
    this.lostLogged = true;
    this.log.warn(`Redis unreachable, serving this node's connections only: ${error.message}`);
  }

  private back(): void {
    if (!this.lostLogged) return;
    this.lostLogged = false;
    this.log.info('Redis reachable again: traffic between nodes resumed');
  }
}
