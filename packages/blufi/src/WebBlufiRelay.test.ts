import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { BlufiStateEvent } from './BlufiPluginPlatform';
import { RELAY_CLOSED, RELAY_UNREACHABLE, type RelaySocketHandlers, WebBlufiRelay } from './WebBlufiRelay';

/** A socket of the test: what the relay sent, and the server's side to answer it. */
class TestSocket {
  readonly sent: Record<string, unknown>[] = [];
  closed = false;
  constructor(readonly handlers: RelaySocketHandlers) {}
  send(text: string): void {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }
  close(): void {
    this.closed = true;
  }
  answer(reply: Record<string, unknown>): void {
    this.handlers.onMessage(JSON.stringify({ ...reply, id: this.sent.at(-1)!.id }));
  }
}

describe('WebBlufiRelay', () => {
  let sockets: TestSocket[];
  let events: BlufiStateEvent[];
  let relay: WebBlufiRelay;

  beforeEach(async () => {
    vi.useFakeTimers();
    sockets = [];
    events = [];
    relay = new WebBlufiRelay('ws://sim/blufi', {
      socketFactory: (_url, handlers) => {
        const socket = new TestSocket(handlers);
        sockets.push(socket);
        return socket;
      },
    });
    await relay.addListener('state', (event) => void events.push(event));
  });
  afterEach(() => vi.useRealTimers());

  /** Lets the relay's awaits run, then opens the latest socket. */
  async function opened(): Promise<TestSocket> {
    await vi.advanceTimersByTimeAsync(0);
    const socket = sockets.at(-1)!;
    socket.handlers.onOpen();
    await vi.advanceTimersByTimeAsync(0);
    return socket;
  }

  it('sends each call with an id over one connection and matches the replies by id', async () => {
    const scan = relay.scanDeviceInfo({ filter: 'QX-' });
    const socket = await opened();
    const wifi = relay.getWifiInfo();
    await vi.advanceTimersByTimeAsync(0);
    expect(socket.sent).toEqual([
      { method: 'scanDeviceInfo', args: { filter: 'QX-' }, id: 1 },
      { method: 'getWifiInfo', id: 2 },
    ]);
    socket.answer({ reply: 'getWifiInfo', ssid: 'Orvane-2.4G', frequency: 2437 });
    socket.handlers.onMessage('{"reply":"scanDeviceInfo","result":true,"id":1}');
    await expect(wifi).resolves.toEqual({ ssid: 'Orvane-2.4G', frequency: 2437 });
    await expect(scan).resolves.toEqual({ value: true });
    expect(sockets).toHaveLength(1);
  });

  it('passes reports on as their own text and errors as error events; ignores what is neither', async () => {
    const reachable = relay.reachable();
    const socket = await opened();
    await expect(reachable).resolves.toBe(true);
    const report = '{"key":"ble_scan_result","value":{"name":"QX-A1B2C3D4E5F6","address":"a1"}}';
    for (const text of [
      report,
      '{"error":"配网失败：蓝牙未连接"}',
      'not json',
      '[1]',
      '"x"',
      'x'.repeat(70000),
    ])
      socket.handlers.onMessage(text);
    socket.handlers.onMessage('{"reply":"stopScan","id":99}');
    expect(events).toEqual([{ data: report }, { error: '配网失败：蓝牙未连接' }]);
  });

  it('reports a simulator that cannot be reached, fails the call, and tries again on the next one', async () => {
    const call = relay.getPlatformVersion();
    const failed = expect(call).rejects.toThrow(RELAY_UNREACHABLE);
    await vi.advanceTimersByTimeAsync(0);
    sockets[0].handlers.onError(new Error('404'));
    sockets[0].handlers.onClose();
    await failed;
    expect(events).toEqual([{ error: RELAY_UNREACHABLE }]);

    const silent = expect(relay.reachable()).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    await silent;
    expect(sockets).toHaveLength(2);
    expect(sockets[1].closed).toBe(true);
  });

  it('fails a call that gets no answer in time, and every waiting call when the connection drops', async () => {
    const slow = relay.connectPeripheral({ peripheral: 'a1' });
    const timedOut = expect(slow).rejects.toThrow('connectPeripheral: 蓝牙配网服务无应答');
    const socket = await opened();
    await vi.advanceTimersByTimeAsync(10000);
    await timedOut;

    const waiting = expect(relay.stopScan()).rejects.toThrow(`stopScan: ${RELAY_CLOSED}`);
    await vi.advanceTimersByTimeAsync(0);
    socket.handlers.onClose();
    await waiting;
    expect(events).toEqual([{ error: RELAY_CLOSED }]);
  });
});
