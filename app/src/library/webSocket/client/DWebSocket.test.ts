import type { Socket } from 'node:net';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as WsWebSocket } from 'ws';

import { ConnectStates } from '../testing/ConnectStates';
import { ConsoleLines } from '../testing/ConsoleLines';
import { LoopbackServer, refusingUrl, StallingServer } from '../testing/LoopbackServer';
import { nodeSocketFactory } from '../testing/nodeSocketFactory';
import { browserSocketFactory } from './browserSocketFactory';
import { CONNECT_TIMEOUT_MS, DWebSocket, RECONNECT_DELAY_MS, SocketStatus } from './DWebSocket';
import { ServiceRegistry } from '../../application/ServiceRegistry';

const FAILED = 'WebSocket:链接发生错误了';

let states: ConnectStates;
let logs: ConsoleLines;
let socket: DWebSocket;
let texts: string[];
let closers: (() => Promise<void>)[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  ServiceRegistry.reset();
  states = new ConnectStates();
  logs = new ConsoleLines();
  socket = new DWebSocket(nodeSocketFactory);
  texts = [];
  closers = [];
});

afterEach(async () => {
  // Let a live connection's end fire its "-1" before the next test's bus exists.
  const live = socket.status === SocketStatus.socketStatusConnected;
  const ended = states.reach(states.values.length + 1);
  socket.dispose();
  if (live) await ended;
  for (const close of closers) await close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function loopback(): Promise<LoopbackServer> {
  const server = await LoopbackServer.start();
  closers.push(() => server.close());
  return server;
}

/** Connects `socket` to a fresh loopback server and waits for "2". */
async function connected(token = 'tk-1') {
  const server = await loopback();
  const peer = server.nextPeer();
  socket.initWebSocket(server.url, { token }, (text) => texts.push(text));
  await states.reach(2);
  return { server, peer: await peer };
}

describe('DWebSocket connection', () => {
  it('connects with the token header, announces "1" then "2" and passes texts both ways', async () => {
    const { server, peer } = await connected('tk-1');
    expect(states.values).toEqual(['1', '2']);
    expect(socket.status).toBe(SocketStatus.socketStatusConnected);
    expect(server.tokens).toEqual(['tk-1']);
    expect(logs.lines).toContain('WebSocket连接成功: ' + server.url);
    expect(logs.lines.some((l) => l.includes('tk-1'))).toBe(false);

    const arrived = logs.reach('onMessage(()->garbage ☃\r\n');
    peer.send('garbage ☃\r\n');
    await arrived;
    expect(texts).toEqual(['garbage ☃\r\n']);

    const heard = server.nextText(peer);
    socket.send('hello');
    expect(await heard).toBe('hello');
  });

  it('carries the token in the subprotocols with the browser WebSocket', async () => {
    vi.stubGlobal('WebSocket', WsWebSocket);
    socket = new DWebSocket(browserSocketFactory);
    const server = await loopback();
    const peer = server.nextPeer();
    socket.initWebSocket(server.url, { token: 'jeton/é+?' }, () => {});
    expect((await peer).protocol).toBe('orvane');
    expect(server.tokens).toEqual(['jeton/é+?']);
    vi.unstubAllGlobals();
  });

  it('drops a text sent while not connected', async () => {
    const server = await loopback();
    server.mode = 'reject';
    socket.send('too early');
    socket.initWebSocket(server.url, { token: 't' }, () => {});
    socket.send('still too early');
    await logs.reach(FAILED);
    expect(server.peers).toEqual([]);
  });
});

describe('DWebSocket failed attempts', () => {
  const cases: [string, () => Promise<string>, number][] = [
    ['refused', refusingUrl, 0],
    [
      'rejected at the handshake',
      async () => {
        const server = await loopback();
        server.mode = 'reject';
        return server.url;
      },
      0,
    ],
    [
      'stalled in the handshake',
      async () => {
        const server = await StallingServer.start();
        closers.push(() => server.close());
        return server.url;
      },
      CONNECT_TIMEOUT_MS,
    ],
  ];

  it.each(cases)(
    '%s: "1" at each failure, the next attempt 1.5 s later, never "2"',
    async (_, setup, timeout) => {
      const url = await setup();
      let attempts = 0;
      socket = new DWebSocket((...args) => (attempts++, nodeSocketFactory(...args)));
      socket.initWebSocket(url, { token: 't' }, () => {});
      for (let attempt = 1; attempt <= 3; attempt++) {
        expect(attempts).toBe(attempt);
        const failed = logs.reach(FAILED, attempt);
        if (timeout > 0) {
          await vi.advanceTimersByTimeAsync(timeout - 1);
          expect(logs.count(FAILED)).toBe(attempt - 1);
          await vi.advanceTimersByTimeAsync(1);
        }
        await failed;
        await states.reach(attempt + 1);
        await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS - 1);
        expect(attempts).toBe(attempt);
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(states.values.length).toBeGreaterThanOrEqual(4);
      expect(new Set(states.values)).toEqual(new Set(['1']));
    },
  );

  it('closes a stalled attempt at the time-out', async () => {
    const server = await StallingServer.start();
    closers.push(() => server.close());
    const arrived = server.nextSocket();
    socket.initWebSocket(server.url, { token: 't' }, () => {});
    const dropped = arrived.then((s) => new Promise((resolve) => s.once('close', resolve)));
    await arrived;
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
    await dropped;
  });
});

describe('DWebSocket losses and dispose', () => {
  it('after the server closes: "1" then "-1", then "2" once reconnected after 1.5 s', async () => {
    const { server, peer } = await connected();
    peer.close();
    await states.reach(4);
    expect(states.values).toEqual(['1', '2', '1', '-1']);
    expect(logs.lines).toContain('WebSocket:断开链接,false');
    expect(socket.status).toBe(SocketStatus.socketStatusClosed);
    const again = server.nextPeer();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    await again;
    await states.reach(5);
    expect(states.values).toEqual(['1', '2', '1', '-1', '2']);
  });

  it('after a protocol error: "1" and a single "-1", then reconnects', async () => {
    const { server, peer } = await connected();
    const raw = (peer as unknown as { _socket: Socket })._socket;
    raw.write(Buffer.from([0x83, 0x00])); // a frame with a reserved opcode
    await states.reach(4);
    expect(states.values).toEqual(['1', '2', '1', '-1']);
    expect(logs.lines).toContain('WebSocket:断开发错误');
    const again = server.nextPeer();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    await again;
    await states.reach(5);
    expect(states.values.slice(4)).toEqual(['2']);
  });

  it('disposed during the 1.5 s wait: the pending attempt does nothing', async () => {
    const { server, peer } = await connected();
    peer.close();
    await states.reach(4);
    socket.dispose();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS + CONNECT_TIMEOUT_MS);
    expect(server.peers).toHaveLength(1);
    expect(states.values).toEqual(['1', '2', '1', '-1']);
  });

  it('disposed while connected: "-1" and no reconnection', async () => {
    const { server, peer } = await connected();
    const gone = new Promise((resolve) => peer.once('close', resolve));
    socket.dispose();
    await gone;
    await states.reach(3);
    expect(logs.lines).toContain('WebSocket:断开链接,true');
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 4);
    expect(states.values).toEqual(['1', '2', '-1']);
    expect(server.peers).toHaveLength(1);
  });

  it('disposed during a stalled handshake: no later attempt', async () => {
    const server = await StallingServer.start();
    closers.push(() => server.close());
    socket.initWebSocket(server.url, { token: 't' }, () => {});
    await states.reach(1);
    const failed = logs.reach(FAILED);
    socket.dispose();
    await failed;
    await vi.advanceTimersByTimeAsync((RECONNECT_DELAY_MS + CONNECT_TIMEOUT_MS) * 3);
    expect(states.values).toEqual(['1']);
    expect(server.sockets.length).toBeLessThanOrEqual(1);
  });

  it('keeps the connection when its receiver fails on a text', async () => {
    socket = new DWebSocket(nodeSocketFactory);
    const server = await loopback();
    const peerReady = server.nextPeer();
    socket.initWebSocket(server.url, { token: 't' }, (text) => {
      if (text === 'bad') throw new Error('cannot handle');
      texts.push(text);
    });
    const peer = await peerReady;
    await states.reach(2);
    const good = logs.reach('onMessage(()->good');
    peer.send('bad');
    peer.send('good');
    await good;
    expect(texts).toEqual(['good']);
    expect(socket.status).toBe(SocketStatus.socketStatusConnected);
  });
});
