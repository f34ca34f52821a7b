import { AesCrypto, FRAME_DELIMITER, MAX_PENDING_CHARS, type Message } from '@orvane/protocol';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EventBusUtils } from '../../event/EventBusUtils';
import { WebSocketEvent } from '../../event/WebSocketEvent';
import { FakeAudioPlayer } from '../../../testing/FakeAudioPlayer';
import { gatedLoader } from '../../../testing/gatedLoader';
import { letPendingRun, waitUntil } from '../../../testing/waitUntil';
import { ToastView } from '../../view/ToastView';
import type { ChannelCipher } from '../message/channelCipher';
import { loadChannelCipher } from '../message/channelCipher';
import { FakeAckChannel, serverCipher, serverFrame, voiceRecord } from '../testing/channelFixtures';
import { CIPHER_LOAD_FAILED } from './BaseManage';
import { TcpManage } from './TcpManage';
import { ServiceRegistry } from '../../application/ServiceRegistry';

const T0 = new Date('2026-05-01T08:00:00Z').getTime();

let channel: FakeAckChannel;
let layer: TcpManage;
let events: WebSocketEvent[];
let logs: string[];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  ServiceRegistry.reset();
  events = [];
  EventBusUtils.getInstance().on(WebSocketEvent, (e) => events.push(e));
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) =>
    logs.push(parts.map(String).join(' ')),
  );
  channel = new FakeAckChannel();
  layer = new TcpManage(channel, new FakeAudioPlayer());
  // Most cases are about an open connection whose cipher is there; those where it comes late make their own.
  layer.prepare();
  await loadChannelCipher();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** msgIds of the records dispatched so far. */
async function dispatched(): Promise<string[]> {
  await letPendingRun();
  return events.map((e) => (JSON.parse(e.data) as { msg_id: string }).msg_id);
}

describe('reassembly', () => {
  const [a, b, c] = ['m-a', 'm-b', 'm-c'].map((id) => serverFrame(voiceRecord(id)));

  it('processes two whole frames of a text and completes the half with the next text', async () => {
    layer.build(a + b + c.slice(0, 10));
    expect(await dispatched()).toEqual(['m-a', 'm-b']);
    layer.build(c.slice(10));
    expect(await dispatched()).toEqual(['m-a', 'm-b', 'm-c']);
  });

  it.each([1, 2, 3])(
    'processes a frame split %i characters before the end of its delimiter once',
    async (k) => {
      layer.build(a.slice(0, a.length - k));
      expect(await dispatched()).toEqual([]);
      layer.build(a.slice(a.length - k));
      expect(await dispatched()).toEqual(['m-a']);
      layer.build(b);
      expect(await dispatched()).toEqual(['m-a', 'm-b']);
    },
  );

  it('gives the same records, in order, once, for any split of a stream with repeats', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.integer({ min: 0, max: 5 }), { minLength: 1, maxLength: 12 }),
        fc.array(fc.nat(), { maxLength: 8 }),
        async (picks, rawCuts) => {
          ServiceRegistry.reset();
          events = [];
          EventBusUtils.getInstance().on(WebSocketEvent, (e) => events.push(e));
          const fresh = new TcpManage(new FakeAckChannel(), new FakeAudioPlayer());
          const stream = picks.map((n) => serverFrame(voiceRecord(`m-${n}`))).join('');
          const cuts = [...new Set(rawCuts.map((x) => x % stream.length))].sort((x, y) => x - y);
          let from = 0;
          for (const cut of [...cuts, stream.length]) {
            fresh.build(stream.slice(from, cut));
            from = cut;
          }
          expect(await dispatched()).toEqual([...new Set(picks.map((n) => `m-${n}`))]);
        },
      ),
    );
  });
});

describe('a frame that never ends', () => {
  it('is dropped past the cap, the connection is given up once, and the frames after it are read', async () => {
    layer.build(serverFrame(voiceRecord('m-a')) + 'half a record');
    layer.build('x'.repeat(MAX_PENDING_CHARS));
    expect(channel.reconnects).toBe(1);
    expect(logs).toContain(
      `【服务器】未结束的帧超过${MAX_PENDING_CHARS}个字符，丢弃${MAX_PENDING_CHARS + 13}个字符并重新连接`,
    );
    layer.build('rest of it' + FRAME_DELIMITER + serverFrame(voiceRecord('m-b')));
    expect(await dispatched()).toEqual(['m-a', 'm-b']);
    expect(channel.reconnects).toBe(1);
  });
});

describe('a cipher whose code comes late', () => {
  const record = (id: string) => serverFrame(voiceRecord(id));

  it('holds the frames that come before it and hands them on in order, before those that come after', async () => {
    const gate = gatedLoader<ChannelCipher>(serverCipher);
    const late = new TcpManage(channel, new FakeAudioPlayer(), gate.load);
    late.prepare();
    expect(gate.loads).toHaveLength(1);
    late.build(record('m-1') + record('m-2').slice(0, 20));
    late.build(record('m-2').slice(20) + record('m-3'));
    expect(await dispatched()).toEqual([]);
    expect(channel.sent).toEqual([]);

    gate.release();
    await waitUntil(() => expect(events).toHaveLength(3));
    late.build(record('m-4'));
    expect(await dispatched()).toEqual(['m-1', 'm-2', 'm-3', 'm-4']);
    expect(channel.acks.map((m) => m.askId)).toEqual(['m-1', 'm-2', 'm-3', 'm-4']);
  });

  it('says so when its code cannot be fetched, drops what waited unacknowledged, and fetches it again for the resent frames', async () => {
    const gate = gatedLoader<ChannelCipher>(serverCipher, 1);
    const late = new TcpManage(channel, new FakeAudioPlayer(), gate.load);
    late.build(record('m-1'));
    gate.release();
    await waitUntil(() => expect(channel.reconnects).toBe(1));
    expect(ToastView.current?.message).toBe(CIPHER_LOAD_FAILED);
    expect(logs.some((line) => line.startsWith('【服务器】消息解密模块加载失败'))).toBe(true);
    expect(await dispatched()).toEqual([]);
    expect(channel.sent).toEqual([]);

    late.build(record('m-1'));
    expect(gate.loads).toHaveLength(1);
    gate.release();
    await waitUntil(() => expect(events).toHaveLength(1));
    expect(await dispatched()).toEqual(['m-1']);
    expect(channel.acks.map((m) => m.askId)).toEqual(['m-1']);
  });

  it('gives the connection up rather than hold more than one frame may be while it loads', async () => {
    const gate = gatedLoader<ChannelCipher>(serverCipher);
    const late = new TcpManage(channel, new FakeAudioPlayer(), gate.load);
    const frame = record('m-1');
    late.build(frame.repeat(Math.ceil(MAX_PENDING_CHARS / (frame.length - FRAME_DELIMITER.length)) + 1));
    expect(channel.reconnects).toBe(1);
    late.build(record('m-2'));
    gate.release();
    expect(await dispatched()).toEqual(['m-2']);
  });
});

describe('duplicates and acknowledgements', () => {
  const packet = voiceRecord('m-1');

  it('sends one bare cipher text per acknowledgement, naming the record it acknowledges', () => {
    layer.build(serverFrame(packet));
    expect(channel.sent).toHaveLength(1);
    expect(channel.sent[0]).not.toContain(FRAME_DELIMITER);
    const json = serverCipher.decrypt(channel.sent[0])!;
    expect(Object.keys(JSON.parse(json))).toEqual([
      'msgId',
      'msgType',
      'code',
      'ask',
      'askId',
      'data',
      'reply',
      'remark',
    ]);
    const [ack] = channel.acks;
    expect(ack).toMatchObject({
      msgType: 2,
      code: 'voice',
      askId: 'm-1',
      data: '',
      ask: false,
      reply: false,
    });
    expect(ack.msgId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(logs).toContain('【服务器】【主包】 _ ' + JSON.stringify(packetJson(packet)));
    expect(logs).toContain('【客户端】【确认帧】 ' + json);
  });

  it.each([
    ['just inside the window', 119999, ['m-1']],
    ['at the end of the window', 120000, ['m-1', 'm-1']],
  ])(
    'a repeat %s (%i ms later, after a scan) is dispatched %j and acknowledged again',
    async (_, later, ids) => {
      layer.build(serverFrame(packet));
      vi.setSystemTime(T0 + later);
      layer.polling();
      layer.build(serverFrame(packet));
      expect(await dispatched()).toEqual(ids);
      expect(channel.acks.map((m) => m.askId)).toEqual(['m-1', 'm-1']);
    },
  );

  it('remembers a packet until a scan runs, whatever its age', async () => {
    layer.build(serverFrame(packet));
    vi.setSystemTime(T0 + 200000);
    layer.build(serverFrame(packet));
    expect(await dispatched()).toEqual(['m-1']);
  });

  it('does not acknowledge a repeat of a packet that did not ask', () => {
    const quiet = { ...packet, ask: false };
    layer.build(serverFrame(quiet) + serverFrame(quiet));
    expect(channel.sent).toEqual([]);
  });

  it('ignores acknowledgement frames from the server and never acknowledges them', async () => {
    layer.build(serverFrame({ msgId: 'a-1', msgType: 2, code: 'voice', askId: 'x', ask: true }));
    await letPendingRun();
    expect(events).toEqual([]);
    expect(channel.sent).toEqual([]);
    expect(logs.some((l) => l.startsWith('【服务器】【确认帧】 _ '))).toBe(true);
  });

  it('drops an acknowledgement while the connection is down and acknowledges the resent record', async () => {
    channel.connected = false;
    layer.build(serverFrame(packet));
    expect(channel.sent).toEqual([]);
    expect(logs.some((l) => l.startsWith('【客户端】'))).toBe(false);
    channel.connected = true;
    layer.build(serverFrame(packet));
    expect(await dispatched()).toEqual(['m-1']);
    expect(channel.acks.map((m) => m.askId)).toEqual(['m-1']);
  });
});

describe('bad frames', () => {
  const otherKey = new AesCrypto('k'.repeat(32), () => {});
  const bad: [string, string][] = [
    ['not base64', 'not base64!!' + FRAME_DELIMITER],
    ['a cipher text that is not a whole number of blocks', 'A'.repeat(20) + FRAME_DELIMITER],
    ['another key', otherKey.encrypt('{"msgId":"b","code":"voice"}')! + FRAME_DELIMITER],
    ['an empty frame', FRAME_DELIMITER],
    ['the empty text', serverCipher.encrypt('')! + FRAME_DELIMITER],
    ['not JSON', serverCipher.encrypt('voice')! + FRAME_DELIMITER],
    ['a JSON list', serverCipher.encrypt('[1]')! + FRAME_DELIMITER],
    ['"ask" as a text', serverCipher.encrypt('{"msgId":"b","code":"voice","ask":"yes"}')! + FRAME_DELIMITER],
  ];

  it.each(bad)('drops a frame with %s and processes the frame after it', async (_, text) => {
    layer.build(text + serverFrame(voiceRecord('m-2')));
    expect(await dispatched()).toEqual(['m-2']);
    expect(channel.acks.map((m) => m.askId)).toEqual(['m-2']);
  });

  it('logs an undecryptable frame with its text', () => {
    layer.build('not base64!!' + FRAME_DELIMITER);
    expect(logs).toContain('错误信息 not base64!!');
  });
});

function packetJson(message: Partial<Message>): Record<string, unknown> {
  return {
    msgId: message.msgId,
    msgType: 0,
    code: message.code,
    ask: message.ask,
    askId: '',
    data: message.data,
    reply: false,
    remark: '',
  };
}
