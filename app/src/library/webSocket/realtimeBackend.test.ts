import type { Message } from '@orvane/protocol';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as WsWebSocket, type WebSocket as ServerSocket } from 'ws';

import { DEMO_MACS, DEMO_MOBILE } from '../../../../server/src/demo/seedDemo';
import type { PhoneConnection } from '../../../../server/src/realtime/PhoneConnection';
import { BoxClient } from '../../../../server/src/test/BoxClient';
import { VOICE_BASE64 } from '../../../../server/src/test/fixtures';
import { signIn, startTestServer, type TestServer } from '../../../../server/src/test/testServer';
import { EventBusUtils } from '../event/EventBusUtils';
import { WebSocketEvent } from '../event/WebSocketEvent';
import { FakeAudioPlayerFactory } from '../../testing/FakeAudioPlayer';
import { browserSocketFactory } from './client/browserSocketFactory';
import type { SocketFactory } from './client/SocketFactory';
import { ConnectStates } from './testing/ConnectStates';
import { ConsoleLines } from './testing/ConsoleLines';
import { readSent } from './testing/channelFixtures';
import { nodeSocketFactory } from './testing/nodeSocketFactory';
import { WebSocketUtility } from './WebSocketUtility';
import { ServiceRegistry } from '../application/ServiceRegistry';

const DEMO_PASSWORD = 'demo-pass-1';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ demo: true, demoPassword: DEMO_PASSWORD, timing: { resendMs: 40 } });
  token = (await signIn(server, DEMO_MOBILE, DEMO_PASSWORD)).token;
});

afterAll(() => server.stop());

let states: ConnectStates;
let voices: WebSocketEvent[];
let players: FakeAudioPlayerFactory;
let connections: { socket: ServerSocket; connection: PhoneConnection }[];

beforeEach(() => {
  new ConsoleLines();
  vi.stubGlobal('WebSocket', WsWebSocket);
  ServiceRegistry.reset();
  states = new ConnectStates();
  voices = [];
  EventBusUtils.getInstance().on(WebSocketEvent, (e) => e.code === 'voice' && voices.push(e));
  players = new FakeAudioPlayerFactory();
  // The server side of each phone, to read what it still waits an acknowledgement for.
  connections = [];
  const hub = server.context.phones;
  const attach = hub.attach.bind(hub);
  vi.spyOn(hub, 'attach').mockImplementation((socket, session) => {
    const connection = attach(socket, session);
    connections.push({ socket, connection });
    return connection;
  });
});

afterEach(async () => {
  // The connection ends after its close arrives: its "-1" must reach this test's bus, not the next.
  const ended = states.reach(states.values.length + 1);
  ServiceRegistry.findOrNull(WebSocketUtility)?.stop();
  if (states.values.at(-1) === '2') await ended;
  ServiceRegistry.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Opens the app's channel to the backend and waits until it is connected. */
async function connect(factory: SocketFactory = browserSocketFactory): Promise<WebSocketUtility> {
  const utility = WebSocketUtility.configure({
    serverUri: `${server.wsUrl}/phone`,
    socketFactory: factory,
    audioPlayers: players,
  });
  utility.initSocket(token);
  await states.reach(2);
  expect(states.values).toEqual(['1', '2']);
  return utility;
}

/**
 * Resolves once the server has received the acknowledgement of a "voice" record and holds nothing
 * of this phone waiting for one, so it has nothing left to resend.
 */
function voiceAcknowledged(): Promise<void> {
  const { socket, connection } = connections.at(-1)!;
  let voiceAck = false;
  return new Promise((resolve) => {
    const check = (data: Buffer) => {
      const text = data.toString();
      if (!text.startsWith('time') && readSent(text).code === 'voice') voiceAck = true;
      if (!voiceAck || connection.waiting > 0) return;
      socket.off('message', check);
      resolve();
    };
    socket.on('message', check);
  });
}

function untilVoices(count: number): Promise<void> {
  return new Promise((resolve) => {
    const sub = EventBusUtils.getInstance().on(WebSocketEvent, () => {
      if (voices.length < count) return;
      sub.cancel();
      resolve();
    });
  });
}

async function boxRecords(msgId: string): Promise<void> {
  const box = await BoxClient.connect(server.wsUrl, DEMO_MACS[0]);
  box.send({ type: 'voice', msgId, data: VOICE_BASE64, duration: 3 });
  await box.close();
}

describe('the channel against the reference backend', () => {
  it.each([
    ['the "token" header', nodeSocketFactory],
    ['the browser subprotocols', browserSocketFactory],
  ])('signs in with %s', async (_, factory) => {
    await connect(factory);
    expect(server.context.phones.size).toBeGreaterThan(0);
  });

  it("receives a box's voice record, plays the chime, acknowledges it and the server stops resending", async () => {
    await connect();
    const acked = voiceAcknowledged();
    const arrived = untilVoices(1);
    await boxRecords('rec-once');
    await arrived;
    await acked;
    const data = JSON.parse(voices[0].data) as Record<string, unknown>;
    expect(data).toMatchObject({ room_name: '101', msg_id: 'rec-once', duration: 3, is_root: 0 });
    expect(players.players[0].played).toEqual(['/assets/dingdong.wav']);
  });

  it('dispatches a record once when it is resent after a lost acknowledgement', async () => {
    const voiceAcks: string[] = [];
    // A link that loses the first acknowledgement on its way to the server.
    const lossy: SocketFactory = (url, headers, handlers) => {
      const channel = browserSocketFactory(url, headers, handlers);
      return {
        send: (text) => {
          const record: Message = readSent(text);
          if (record.code === 'voice' && voiceAcks.push(record.askId) === 1) return;
          channel.send(text);
        },
        close: () => channel.close(),
      };
    };
    await connect(lossy);
    const acked = voiceAcknowledged();
    await boxRecords('rec-resent');
    await acked;
    expect(voiceAcks.length).toBeGreaterThanOrEqual(2);
    expect(new Set(voiceAcks).size).toBe(1);
    expect(voices.map((v) => (JSON.parse(v.data) as { msg_id: string }).msg_id)).toEqual(['rec-resent']);
    expect(players.players[0].played).toEqual(['/assets/dingdong.wav']);
  });
});
