import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { roomWithBox } from '../test/fixtures';
import { PhoneClient } from '../test/PhoneClient';
import { rawRequest } from '../test/rawHttp';
import { registerFounder, startTestServer, type TestServer } from '../test/testServer';

function open(url: string, localAddress?: string): Promise<WebSocket> {
  const socket = new WebSocket(url, { localAddress });
  return new Promise((resolve, reject) => socket.once('open', () => resolve(socket)).once('error', reject));
}

describe('the WebSocket port', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it.each([
    ['a box without a MAC', '/device', /400/],
    ['a box with a malformed MAC', '/device?mac=zz-zz', /400/],
    ['an unknown path', '/other', /404/],
  ])('refuses %s', async (_name, path, status) => {
    await expect(open(server.wsUrl + path)).rejects.toThrow(status);
  });

  it('counts a connected box as online until it leaves', async () => {
    const box = await open(`${server.wsUrl}/device?mac=0A-0B-0C-0D-0E-0F`);
    expect(server.context.gateway.isOnline('0a-0b-0c-0d-0e-0f')).toBe(true);
    await new Promise((resolve) => box.once('close', resolve).close());
    await expect.poll(() => server.context.gateway.isOnline('0a-0b-0c-0d-0e-0f')).toBe(false);
  });

  it('keeps a box on its socket while it answers: a second socket for the MAC is closed with 4001', async () => {
    const mac = '0a-0b-0c-0d-0e-01';
    const first = await open(`${server.wsUrl}/device?mac=${mac}`);
    const second = await open(`${server.wsUrl}/device?mac=${mac}`);
    expect(await new Promise<number>((resolve) => second.once('close', resolve))).toBe(4001);
    const order = new Promise<string>((resolve) => first.once('message', (data) => resolve(data.toString())));
    expect(server.context.gateway.play(mac, { type: 'play', msgId: 'm1', url: 'u', duration: 1 })).toBe(true);
    expect(JSON.parse(await order)).toEqual({ type: 'play', msgId: 'm1', url: 'u', duration: 1 });
    first.close();
  });

  it('gives the MAC to a new socket once the old one stays silent, and plays on the new one', async () => {
    const quick = await startTestServer({ timing: { takeoverMs: 50 } });
    try {
      const mac = '0a-0b-0c-0d-0e-04';
      const stale = new WebSocket(`${quick.wsUrl}/device?mac=${mac}`, { autoPong: false });
      await new Promise((resolve) => stale.once('open', resolve));
      const staleClosed = new Promise((resolve) => stale.once('close', resolve));
      const fresh = await open(`${quick.wsUrl}/device?mac=${mac}`);
      await staleClosed;
      expect(quick.context.gateway.isOnline(mac)).toBe(true);
      const order = new Promise<string>((resolve) =>
        fresh.once('message', (data) => resolve(data.toString())),
      );
      expect(quick.context.gateway.play(mac, { type: 'play', msgId: 'm2', url: 'u', duration: 1 })).toBe(
        true,
      );
      expect(JSON.parse(await order)).toMatchObject({ msgId: 'm2' });
      fresh.close();

      // For a bound MAC the winner came with the small limit: it is sent back for the large one.
      const bound = '0a-0b-0c-0d-0e-07';
      await roomWithBox(await registerFounder(quick, '13100000023'), '202', bound);
      const silent = new WebSocket(`${quick.wsUrl}/device?mac=${bound}`, { autoPong: false });
      await new Promise((resolve) => silent.once('open', resolve));
      const winner = await open(`${quick.wsUrl}/device?mac=${bound}`);
      expect(await new Promise<number>((resolve) => winner.once('close', resolve))).toBe(4002);
      const back = await open(`${quick.wsUrl}/device?mac=${bound}`);
      back.send(JSON.stringify({ type: 'status', rssi: 1, quantity: 1, pad: 'x'.repeat(5000) }));
      await new Promise((resolve) => back.once('pong', resolve).ping());
      expect(quick.context.gateway.isOnline(bound)).toBe(true);
      back.close();
    } finally {
      await quick.stop();
    }
  });

  it('drops a peer that stops answering pings and keeps one that answers', async () => {
    const pinging = await startTestServer({ timing: { pingMs: 250 } });
    try {
      const silent = ['/device?mac=0a-0b-0c-0d-0e-02', '/blufi'].map(
        (path) => new WebSocket(pinging.wsUrl + path, { autoPong: false }),
      );
      // Listened for at once: a slow sign-in below may outlast the two pings that drop them.
      const silentClosed = Promise.all(
        silent.map((ws) => new Promise((resolve) => ws.once('close', resolve))),
      );
      const answering = await open(`${pinging.wsUrl}/device?mac=0a-0b-0c-0d-0e-03`);
      const answeringBlufi = await open(`${pinging.wsUrl}/blufi`);
      const phone = await PhoneClient.connect(
        pinging.wsUrl,
        (await registerFounder(pinging, '13100000021')).token,
      );
      await silentClosed;
      expect(pinging.context.gateway.isOnline('0a-0b-0c-0d-0e-03')).toBe(true);
      expect(phone.closed).toBe(false);
      expect(answeringBlufi.readyState).toBe(WebSocket.OPEN);
      answeringBlufi.close();
      phone.close();
      await expect.poll(() => pinging.context.gateway.isOnline('0a-0b-0c-0d-0e-02')).toBe(false);
      answering.close();
    } finally {
      await pinging.stop();
    }
  });

  it('limits open connections per address and in all, on both ports', async () => {
    const small = await startTestServer({ limits: { connections: { perAddress: 2, total: 3 } } });
    try {
      const box = (n: number) => `${small.wsUrl}/device?mac=0a-0b-0c-0d-0f-0${n}`;
      const first = await open(box(1), '127.0.0.1');
      await open(box(2), '127.0.0.1');
      await expect(open(box(3), '127.0.0.1')).rejects.toThrow(/429/);
      await open(box(4), '127.0.0.2');
      await expect(open(box(5), '127.0.0.3')).rejects.toThrow(/503/);
      await new Promise((resolve) => first.once('close', resolve).close());
      await expect
        .poll(() =>
          open(box(6), '127.0.0.1').then(
            () => 'open',
            () => 'refused',
          ),
        )
        .toBe('open');
      // The HTTP port counts its own connections the same way.
      const held = [rawRequest(small.httpUrl, 'GET /'), rawRequest(small.httpUrl, 'GET /')];
      expect(await rawRequest(small.httpUrl, 'GET / HTTP/1.1\r\n\r\n').answer).toMatch(/^HTTP\/1.1 429/);
      for (const request of held) request.socket.destroy();
    } finally {
      await small.stop();
    }
  });

  it('closes an unbound box that sends more than a few KB in one message, not a bound one', async () => {
    const api = await registerFounder(server, '13100000022');
    await roomWithBox(api, '201', '0a-0b-0c-0d-0e-05');
    const text = JSON.stringify({ type: 'status', rssi: 1, quantity: 1, pad: 'x'.repeat(5000) });
    const bound = await open(`${server.wsUrl}/device?mac=0a-0b-0c-0d-0e-05`);
    const unbound = await open(`${server.wsUrl}/device?mac=0a-0b-0c-0d-0e-06`);
    const closed = new Promise<number>((resolve) => unbound.once('close', resolve));
    unbound.on('error', () => undefined);
    unbound.send(text);
    bound.send(text);
    expect(await closed).toBe(1009);
    await new Promise((resolve) => bound.once('pong', resolve).ping());
    expect(bound.readyState).toBe(WebSocket.OPEN);
    bound.close();
  });

  it('routes /blufi to the BluFi simulator in dev mode', async () => {
    const blufi = await open(`${server.wsUrl}/blufi`);
    const reply = new Promise<string>((resolve) => blufi.once('message', (data) => resolve(data.toString())));
    blufi.send(JSON.stringify({ method: 'getWifiInfo' }));
    expect(JSON.parse(await reply)).toMatchObject({ reply: 'getWifiInfo', ssid: expect.any(String) });
    blufi.close();
  });

  it('has no /blufi outside dev mode', async () => {
    const production = await startTestServer({ dev: false });
    try {
      await expect(open(`${production.wsUrl}/blufi`)).rejects.toThrow(/404/);
    } finally {
      await production.stop();
    }
  });
});
