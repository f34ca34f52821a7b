import { decodeLiveRecord, isLiveCode, type LiveCode, type LiveRecord } from '../../models/liveRecords';
import type { EventBusUtils, Subscription } from '../event/EventBusUtils';
import { WebSocketEvent } from '../event/WebSocketEvent';
import { log } from '../utils/log';

/** The codes the app fires itself on the bus, beside what the server sends. */
const LOCAL = {
  /** A conversation's message was played and its read mark accepted; no data. */
  heard: 'read',
  /** A conversation's whole room was marked read; the room id in decimal. */
  roomReadAll: 'read_all',
  /** The channel's connection: "1" connecting, "2" connected, "-1" closed or failed. */
  connectState: 'connect_state',
} as const;

/** Codes whose arrival is the news, whatever their data says. */
export type ArrivalCode = LiveCode | 'update_room' | 'auto_error';

type Handler = (value: never) => void;

/** Codes whose data names a room, for `forRoom`. */
type RoomCode = { [C in LiveCode]: LiveRecord<C> extends { room_id: number } ? C : never }[LiveCode];

/** The live records of one room only. */
export interface RoomLive {
  on<C extends RoomCode>(code: C, handler: (record: LiveRecord<C>) => void): Subscription;
}

/**
 * The typed side of the real-time events on the bus. Each `WebSocketEvent` is decoded once, where
 * the bus delivers it, and handed to the subscribers of its code; the app's own events ("read"
 * with no data, "read_all", "connect_state") are kept apart from the server's records and named
 * for what they mean. The bus and its events are unchanged underneath.
 */
export class LiveChannel {
  private readonly handlers = new Map<string, Set<Handler>>();

  constructor(private readonly bus: EventBusUtils) {
    bus.on(WebSocketEvent, (event) => this.deliver(event));
  }

  /** Server records of `code`; a malformed one is logged once and reaches nobody. */
  on<C extends LiveCode>(code: C, handler: (record: LiveRecord<C>) => void): Subscription {
    return this.add(`record:${code}`, handler);
  }

  /** The records of room `roomId` only. */
  forRoom(roomId: number): RoomLive {
    return {
      on: (code, handler) =>
        this.on(code, (record) => {
          if (record.room_id === roomId) handler(record);
        }),
    };
  }

  /** Every event of these codes, whatever its data, the app's own "read" included. */
  onArrival(codes: readonly ArrivalCode[], handler: () => void): Subscription {
    const subscriptions = codes.map((code) => this.add(`arrival:${code}`, handler));
    return { cancel: () => subscriptions.forEach((s) => s.cancel()) };
  }

  /** The connection's state text as the channel reports it. */
  onConnectState(handler: (state: string) => void): Subscription {
    return this.add(`local:${LOCAL.connectState}`, handler);
  }

  onRoomReadAll(handler: (roomId: number) => void): Subscription {
    return this.add(`local:${LOCAL.roomReadAll}`, handler);
  }

  fireHeard(): void {
    this.bus.fire(new WebSocketEvent(LOCAL.heard, ''));
  }

  fireRoomReadAll(roomId: number): void {
    this.bus.fire(new WebSocketEvent(LOCAL.roomReadAll, String(roomId)));
  }

  private add(key: string, handler: Handler): Subscription {
    let set = this.handlers.get(key);
    if (!set) this.handlers.set(key, (set = new Set()));
    const own = (value: never) => handler(value);
    set.add(own);
    return { cancel: () => set.delete(own) };
  }

  private deliver(event: WebSocketEvent): void {
    const { code, data } = event;
    this.run(`arrival:${code}`, undefined);
    if (code === LOCAL.connectState) this.run(`local:${code}`, data);
    else if (code === LOCAL.roomReadAll) this.run(`local:${code}`, Number(data));
    // The app's own "read" has no record: it is news of a play, not of the server.
    else if (isLiveCode(code) && !(code === LOCAL.heard && data === '')) {
      const key = `record:${code}`;
      if (!this.handlers.get(key)?.size) return;
      const record = decodeLiveRecord(event, code);
      if (record !== null) this.run(key, record);
    }
  }

  /** Over a copy, so that a handler may cancel itself or another while the event is delivered. */
  private run(key: string, value: unknown): void {
    for (const handler of [...(this.handlers.get(key) ?? [])]) {
      try {
        handler(value as never);
      } catch (error) {
        log('live listener failed', error);
      }
    }
  }
}

const channels = new WeakMap<EventBusUtils, LiveChannel>();

/** The one channel over `bus`: every page of the process shares its decoding. */
export function liveChannelOf(bus: EventBusUtils): LiveChannel {
  let channel = channels.get(bus);
  if (!channel) channels.set(bus, (channel = new LiveChannel(bus)));
  return channel;
}
