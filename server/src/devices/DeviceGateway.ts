import WebSocket from 'ws';

import { RateLimiter } from '../limits/RateLimiter';
import type { ServerLog } from '../log';
import type { RealtimeTiming } from '../realtime/RealtimeTiming';
import { type BoxMessage, parseBoxMessage, type PlayOrder } from './boxMessages';

/** What the gateway tells its subscribers about the boxes. */
export interface GatewayEvents {
  online(mac: string): void;
  offline(mac: string): void;
  message(mac: string, message: BoxMessage): void;
}

/** A box talks a few times a minute; more than this per second is dropped. */
const BOX_MESSAGES_PER_S = 20;

/** Closes a box's socket; the box reconnects. */
export const CLOSE_IN_USE = 4001;
export const CLOSE_REBOUND = 4002;

interface Box {
  socket: WebSocket;
  /** Opened with the large message limit of a room's box. */
  large: boolean;
}

/** How a box's socket was opened. */
export interface BoxSocket {
  /** With the large message limit, for a recording. */
  large: boolean;
  /** For a MAC bound to a room: one opened with the small limit is to return with the large one. */
  bound: boolean;
}

/**
 * The voice boxes connected on /device, one socket per MAC. A second socket for a MAC is tested
 * against the first: the first is pinged and keeps its place when it answers within `takeoverMs`
 * (the newcomer is closed with 4001); when it is gone or silent, the newcomer replaces it. A
 * newcomer for a bound MAC arrives with the small message limit (so many of them hold little)
 * and, when it wins, is closed with 4002 to come back with the large one.
 */
export class DeviceGateway {
  private readonly boxes = new Map<string, Box>();
  private readonly challenged = new Set<string>();
  private readonly subscribers: GatewayEvents[] = [];

  constructor(
    private readonly log: ServerLog,
    private readonly timing: Pick<RealtimeTiming, 'takeoverMs'>,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Tells `events` about every box from now on. The services that handle box messages also send
   * to boxes, so they subscribe once both exist rather than being handed to the gateway.
   */
  subscribe(events: GatewayEvents): void {
    this.subscribers.push(events);
  }

  /** The boxes connected to this node. */
  get size(): number {
    return this.boxes.size;
  }

  isOnline(mac: string): boolean {
    return this.boxes.get(mac)?.socket.readyState === WebSocket.OPEN;
  }

  attach(mac: string, socket: WebSocket, opened: BoxSocket): void {
    this.listen(mac, socket);
    const box: Box = { socket, large: opened.large };
    const current = this.boxes.get(mac)?.socket;
    if (!current || current.readyState !== WebSocket.OPEN) return this.take(mac, box, false);
    if (this.challenged.has(mac)) return socket.close(CLOSE_IN_USE, 'in use');
    this.challenge(mac, current, socket, (oldAnswers) => {
      if (oldAnswers) {
        this.log.warn(`box ${mac}: a second connection was refused, the first still answers`);
        return socket.close(CLOSE_IN_USE, 'in use');
      }
      const replacing = this.boxes.get(mac)?.socket === current;
      if (opened.bound && !opened.large) socket.close(CLOSE_REBOUND, 'reconnect');
      else this.take(mac, box, replacing);
      current.terminate();
    });
  }

  /** The MAC was bound to a room: a socket opened with the small limit reconnects to get the large one. */
  bindingChanged(mac: string): void {
    const box = this.boxes.get(mac);
    if (box && !box.large) box.socket.close(CLOSE_REBOUND, 'bound');
  }

  play(mac: string, order: PlayOrder): boolean {
    const socket = this.boxes.get(mac)?.socket;
    if (!socket || socket.readyState !== WebSocket.OPEN) return false;
    socket.send(JSON.stringify(order));
    return true;
  }

  close(): void {
    for (const box of this.boxes.values()) box.socket.terminate();
    this.boxes.clear();
  }

  private take(mac: string, box: Box, replacing: boolean): void {
    this.boxes.set(mac, box);
    this.log.info(`box ${mac} connected`);
    if (!replacing) for (const events of this.subscribers) events.online(mac);
  }

  /**
   * Pings `old` on behalf of `newcomer`: `settled(true)` when it answers within `takeoverMs`,
   * `settled(false)` when it closes or stays silent, nothing when the newcomer leaves first.
   */
  private challenge(
    mac: string,
    old: WebSocket,
    newcomer: WebSocket,
    settled: (oldAnswers: boolean) => void,
  ) {
    this.challenged.add(mac);
    const end = () => {
      clearTimeout(timer);
      old.off('pong', answered).off('close', gone);
      newcomer.off('close', end);
      this.challenged.delete(mac);
    };
    const answered = () => {
      end();
      settled(true);
    };
    const gone = () => {
      end();
      settled(false);
    };
    const timer = setTimeout(gone, this.timing.takeoverMs);
    old.on('pong', answered).on('close', gone);
    newcomer.on('close', end);
    old.ping();
  }

  /** Messages count only from the socket that holds the MAC, and only within the rate. */
  private listen(mac: string, socket: WebSocket): void {
    const rate = new RateLimiter({ limit: BOX_MESSAGES_PER_S, window: 1000 }, this.now);
    let dropping = false;
    socket.on('message', (data, isBinary) => {
      if (isBinary || this.boxes.get(mac)?.socket !== socket) return;
      if (!rate.take()) {
        if (!dropping) this.log.warn(`box ${mac} sends too fast: messages dropped`);
        dropping = true;
        return;
      }
      dropping = false;
      const message = parseBoxMessage(data.toString());
      if (message) for (const events of this.subscribers) events.message(mac, message);
    });
    socket.on('close', () => {
      if (this.boxes.get(mac)?.socket !== socket) return;
      this.boxes.delete(mac);
      this.log.info(`box ${mac} disconnected`);
      for (const events of this.subscribers) events.offline(mac);
    });
  }
}
