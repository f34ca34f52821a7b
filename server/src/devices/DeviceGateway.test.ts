import { EventEmitter } from 'node:events';

import { describe, expect, it } from 'vitest';
import type WebSocket from 'ws';

import { capturedLog } from '../test/LogCapture';
import { DeviceGateway, type GatewayEvents } from './DeviceGateway';
import type { BoxMessage } from './boxMessages';

class FakeSocket extends EventEmitter {
  readyState = 1;
  closedWith: number | undefined;
  close(code: number) {
    this.closedWith = code;
    this.readyState = 3;
    this.emit('close');
  }
  terminate() {
    this.close(1006);
  }
  ping() {}
  fromBox(text: string) {
    this.emit('message', Buffer.from(text), false);
  }
}

function setup() {
  let now = 0;
  const messages: BoxMessage[] = [];
  const events: GatewayEvents = {
    online: () => {},
    offline: () => {},
    message: (_mac, m) => messages.push(m),
  };
  const gateway = new DeviceGateway(capturedLog(), { takeoverMs: 5000 }, () => now);
  gateway.subscribe(events);
  return { gateway, messages, advance: (ms: number) => (now += ms) };
}

const status = (quantity: number) => JSON.stringify({ type: 'status', rssi: 40, quantity });

describe('DeviceGateway', () => {
  it('takes 20 messages a second from a box and drops the rest', () => {
    const { gateway, messages, advance } = setup();
    const socket = new FakeSocket();
    gateway.attach('02-00-00-00-00-01', socket as unknown as WebSocket, { large: true, bound: true });
    for (let i = 0; i < 2000; i++) socket.fromBox(status(i % 100));
    expect(messages).toHaveLength(20);
    advance(1000);
    socket.fromBox(status(7));
    expect(messages).toHaveLength(21);
  });

  it('closes a socket opened before its MAC was bound, so the box returns with the larger limit', () => {
    const { gateway } = setup();
    const unbound = new FakeSocket();
    const bound = new FakeSocket();
    gateway.attach('02-00-00-00-00-02', unbound as unknown as WebSocket, { large: false, bound: false });
    gateway.attach('02-00-00-00-00-03', bound as unknown as WebSocket, { large: true, bound: true });
    gateway.bindingChanged('02-00-00-00-00-02');
    gateway.bindingChanged('02-00-00-00-00-03');
    expect(unbound.closedWith).toBe(4002);
    expect(bound.closedWith).toBeUndefined();
  });
});
