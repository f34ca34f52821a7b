import WebSocket from 'ws';

import type { ServerLog } from '../log';
import { type BoxMessage, parseBoxMessage, type PlayOrder } from './boxMessages';

export interface GatewayEvents {
  online(mac: string): void;
  offline(mac: string): void;
  message(mac: string, message: BoxMessage): void;
}

/** The voice boxes connected on /device, one socket per MAC (a reconnecting box replaces its old socket). */
export class DeviceGateway {
  private readonly boxes = new Map<string, WebSocket>();

  constructor(
    private readonly events: GatewayEvents,
    private readonly log: ServerLog,
  ) {}

  isOnline(mac: string): boolean {
    return this.boxes.get(mac)?.readyState === WebSocket.OPEN;
  }

  attach(mac: string, socket: WebSocket): void {
    const previous = this.boxes.get(mac);
    this.boxes.set(mac, socket);
    if (previous) previous.close(4000, 'replaced');
    else this.events.online(mac);
    this.log.info(`box ${mac} connected`);
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const message = parseBoxMessage(data.toString());
      if (message) this.events.message(mac, message);
    });
    socket.on('close', () => {
      if (this.boxes.get(mac) !== socket) return;
      this.boxes.delete(mac);
      this.log.info(`box ${mac} disconnected`);
      this.events.offline(mac);
    });
  }

  /** Hands a play order to the box; false when it is not connected. */
  play(mac: string, order: PlayOrder): boolean {
    const socket = this.boxes.get(mac);
    if (!socket || socket.readyState !== WebSocket.OPEN) return false;
    socket.send(JSON.stringify(order));
    return true;
  }

  close(): void {
    for (const socket of this.boxes.values()) socket.terminate();
    this.boxes.clear();
  }
}
