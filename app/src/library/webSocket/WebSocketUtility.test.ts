import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';

import { EventBusUtils } from '../event/EventBusUtils';
import { WebSocketEvent } from '../event/WebSocketEvent';
import { FakeAudioPlayerFactory } from '../../testing/FakeAudioPlayer';
import { RECONNECT_DELAY_MS, SocketStatus } from './client/DWebSocket';
import { ConnectStates } from './testing/ConnectStates';
import { ConsoleLines } from './testing/ConsoleLines';
import { readSent, serverFrame, voiceRecord } from './testing/channelFixtures';
import { LoopbackServer } from './testing/LoopbackServer';
import { nodeSocketFactory } from './testing/nodeSocketFactory';
import { HEARTBEAT_PERIOD_MS, WebSocketUtility } from './WebSocketUtility';
import { ServiceRegistry } from '../application/ServiceRegistry';

const T0 = new Date('2026-05-01T08:00:00Z').getTime();

let server: LoopbackServer;
let states: ConnectStates;
let logs: ConsoleLines;
let utility: WebSocketUtility;
let players: FakeAudioPlayerFactory;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
  ServiceRegistry.reset();
  states = new ConnectStates();
  logs = new ConsoleLines();
  server = await LoopbackServer.start();
  players = new FakeAudioPlayerFactory();
  utility = WebSocketUtility.configure({
    serverUri: server.url,
    socketFactory: nodeSocketFactory,
    audioPlayers: players,
  });
});

afterEach(async () => {
  const live = utility.socket?.status === SocketStatus.socketStatusConnected;
  const ended = states.reach(states.values.length + 1);
  utility.stop();
  if (live) await ended;
  ServiceRegistry.reset();
  await server.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Starts a session and waits until its connection is up. */
async function session(token = 'tk-1'): Promise<WebSocket> {
  const peer = server.nextPeer();
  const before = states.values.filter((v) => v === '2').length;
  utility.initSocket(token);
  await waitForState('2', before + 1);
  return peer;
}

async function waitForState(value: string, count: number): Promise<void> {
  while (states.values.filter((v) => v === value).length < count) await states.next();
}

async function ticks(n: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(n * HEARTBEAT_PERIOD_MS);
}

describe('WebSocketUtility heartbeat', () => {
  it('is refused before start-up configures it, and is then the configured channel', () => {
    ServiceRegistry.reset();
    expect(() => WebSocketUtility.getInstance()).toThrow('No WebSocketUtility is registered');
    utility = WebSocketUtility.configure({
      serverUri: server.url,
      socketFactory: nodeSocketFactory,
      audioPlayers: players,
    });
    expect(WebSocketUtility.getInstance()).toBe(utility);
  });

  it('sends "time" + milliseconds at every tenth tick while connected, raising latency by 50', async () => {
    const peer = await session();
    const heard = server.nextText(peer);
    await ticks(9);
    expect(server.received[0]).toEqual([]);
    await ticks(1);
    const text = await heard;
    expect(text).toBe('time' + Date.now());
    expect(text).toHaveLength(17);
    expect(utility.latency).toBe(50);
    expect(utility.tick).toBe(0);
    expect(logs.lines).toContain('测数据发送:' + text);
  });

  it('keeps counting ticks while disconnected and sends at the next multiple of ten', async () => {
    server.mode = 'reject';
    utility.initSocket('tk-1');
    await ticks(10);
    expect(utility.tick).toBe(10);
    server.mode = 'accept';
    const peer = server.nextPeer();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    const heard = server.nextText(await peer);
    await ticks(9);
    expect(utility.tick).toBe(19);
    await ticks(1);
    expect(await heard).toMatch(/^time\d{13}$/);
    expect(utility.tick).toBe(0);
  });

  it('keeps tick and latency across sign-out and a new sign-in', async () => {
    const first = await session('tk-1');
    const heard = server.nextText(first);
    await ticks(10);
    await heard;
    await ticks(7);
    utility.stop();
    expect(utility.tick).toBe(7);
    const second = await session('tk-2');
    expect(server.tokens).toEqual(['tk-1', 'tk-2']);
    const again = server.nextText(second);
    await ticks(3);
    expect(await again).toMatch(/^time/);
    expect(utility.latency).toBe(100);
  });
});

describe('WebSocketUtility texts', () => {
  it.each([
    ['the echo "time" + 13 digits', 'time' + (T0 - 1234), 1234, false],
    ['"01"', '01', 0, false],
    ['"time" + 14 digits (18 characters)', 'time' + '1'.repeat(14), 0, true],
    ['a 17-character "time" text that is no number', 'time12345678901ab', 0, false],
    ['anything else', 'garbage', 0, true],
  ])('%s: latency %i, to the message layer %s', async (_, text, latency, built) => {
    const peer = await session();
    const build = vi.spyOn(utility.tcpManage!, 'build');
    const arrived = logs.reach('onMessage(()->' + text);
    peer.send(text);
    await arrived;
    expect(utility.latency).toBe(latency);
    expect(build.mock.calls).toEqual(built ? [[text]] : []);
    expect(utility.socket!.status).toBe(SocketStatus.socketStatusConnected);
  });

  it('dispatches a record and acknowledges it on the live connection', async () => {
    const peer = await session();
    const events: WebSocketEvent[] = [];
    EventBusUtils.getInstance().on(WebSocketEvent, (e) => e.code === 'voice' && events.push(e));
    const ack = server.nextText(peer);
    peer.send(serverFrame(voiceRecord('m-1')));
    expect(readSent(await ack)).toMatchObject({ msgType: 2, askId: 'm-1', code: 'voice' });
    expect(events).toHaveLength(1);
    expect(players.players[0].played).toEqual(['/assets/dingdong.wav']);
  });

  it('runs the message layer scan from the heartbeat, so a record is new again after two minutes', async () => {
    const peer = await session();
    const events: string[] = [];
    EventBusUtils.getInstance().on(WebSocketEvent, (e) => e.code === 'voice' && events.push(e.data));
    const sendAndAck = async () => {
      const ack = server.nextText(peer);
      peer.send(serverFrame(voiceRecord('m-1')));
      await ack;
    };
    await sendAndAck();
    await ticks(23);
    await sendAndAck();
    expect(events).toHaveLength(1);
    await ticks(1);
    await sendAndAck();
    expect(events).toHaveLength(2);
  });
});

describe('WebSocketUtility and a stream without delimiters', () => {
  it('drops the unending text, reconnects, and the same message layer reads the next connection', async () => {
    const first = await session();
    const events: string[] = [];
    EventBusUtils.getInstance().on(WebSocketEvent, (e) => e.code === 'voice' && events.push(e.data));
    const acked = server.nextText(first);
    first.send(serverFrame(voiceRecord('m-1')));
    await acked;
    const layer = utility.tcpManage;
    const lost = new Promise((resolve) => first.once('close', resolve));
    for (let i = 0; i < 5; i++) first.send('x'.repeat(256 * 1024));
    await lost;
    expect(logs.lines.some((line) => line.startsWith('【服务器】未结束的帧超过'))).toBe(true);
    await waitForState('-1', 1);

    const second = server.nextPeer();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    const peer = await second;
    await waitForState('2', 2);
    expect(utility.tcpManage).toBe(layer);
    // The server resends what was not acknowledged: the repeat is still known, the new one is read.
    const acks = [server.nextText(peer)];
    peer.send(serverFrame(voiceRecord('m-1')));
    await acks[0];
    acks.push(server.nextText(peer));
    peer.send(serverFrame(voiceRecord('m-2')));
    expect(readSent(await acks[1])).toMatchObject({ askId: 'm-2' });
    expect(events.map((data) => (JSON.parse(data) as { msg_id: string }).msg_id)).toEqual(['m-1', 'm-2']);
  });
});

describe('WebSocketUtility rebuilds and stops', () => {
  it.each([
    [40001, true],
    [40000, false],
  ])('after an echo delay of %i ms the connection is rebuilt: %s', async (delay, rebuilt) => {
    const peer = await session();
    const echoed = logs.reach('消息回调函数' + delay);
    peer.send('time' + (Date.now() - delay));
    await echoed;
    const scan = vi.spyOn(utility.tcpManage!, 'polling');
    const replacement = server.nextPeer();
    await ticks(1);
    expect(scan).toHaveBeenCalledTimes(rebuilt ? 0 : 1);
    if (!rebuilt) return expect(server.peers).toHaveLength(1);
    await replacement;
    expect(server.tokens).toEqual(['tk-1', 'tk-1']);
    await waitForState('2', 2);
    await ticks(1);
    expect(server.peers).toHaveLength(2);
    expect(server.openPeers).toHaveLength(1);
  });

  it('stop ends the connection for good: "-1", no reconnection, no heartbeat', async () => {
    const peer = await session();
    const gone = new Promise((resolve) => peer.once('close', resolve));
    utility.stop();
    await gone;
    await waitForState('-1', 1);
    expect(logs.lines).toEqual(
      expect.arrayContaining(['stop-weboskcet', 'socketStop', 'WebSocket:断开链接,true']),
    );
    await ticks(30);
    expect(server.peers).toHaveLength(1);
    expect(server.received[0]).toEqual([]);
    expect(states.values).toEqual(['1', '2', '-1']);
  });

  it.each(['stop', 'initSocket'])(
    '%s during the 1.5 s wait: the old connection never comes back',
    async (action) => {
      const peer = await session('tk-1');
      peer.close();
      await waitForState('-1', 1);
      if (action === 'stop') utility.stop();
      else await session('tk-2');
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 4);
      expect(server.tokens).toEqual(action === 'stop' ? ['tk-1'] : ['tk-1', 'tk-2']);
      expect(server.openPeers).toHaveLength(action === 'stop' ? 0 : 1);
    },
  );

  it('replacing a live connection: the old end still fires "-1", maybe after the new "2"', async () => {
    const first = await session('tk-1');
    const gone = new Promise((resolve) => first.once('close', resolve));
    await session('tk-2');
    await gone;
    await waitForState('-1', 1);
    expect([...states.values].sort()).toEqual(['-1', '1', '1', '2', '2']);
    expect(server.openPeers).toHaveLength(1);
    expect(players.players[0].disposed).toBe(true);
  });
});
