/*
 * Runs a real LiveChannel over a fresh EventBusUtils and checks which handlers each event reaches.
 * Events enter through the bus or through the channel's own fire methods, and handlers push into
 * arrays that the assertions compare. Those assertions poll with waitUntil instead of assuming
 * that delivery has finished when fire returns. Console output lands in a shared array, so skipped
 * records can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EventBusUtils } from '../event/EventBusUtils';
import { WebSocketEvent } from '../event/WebSocketEvent';
import { waitUntil } from '../../testing/waitUntil';
import { LiveChannel } from './LiveChannel';

/**
 * Carries the full set of fields so that it decodes; a voice record with only a room_id is
 * rejected below.
 */
const voice = (roomId: number, msgId: string) =>
  new WebSocketEvent(
    'voice',
    JSON.stringify({
      room_id: roomId,
      msg_id: msgId,
      msg_file: `http://files.test/${msgId}.m4a`,
      is_root: 0,
      is_read: 0,
      duration: 3,
      room_name: String(roomId),
    }),
  );
let bus: EventBusUtils;
let live: LiveChannel;
let logged: string[];

beforeEach(() => {
  logged = [];
  // Joins the parts of a call into one string, so a test can search a whole log line.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logged.push(parts.join(' ')));
  bus = new EventBusUtils();
  // The constructor subscribes to the bus, so the channel has to exist before a test fires
  // anything.
  live = new LiveChannel(bus);
});
afterEach(() => vi.restoreAllMocks());

describe('LiveChannel', () => {
  it('hands records by code to every subscriber and by room to that room only, until cancelled', async () => {
    const all: string[] = [];
    const room7: string[] = [];
    live.on('voice', (r) => all.push(r.msg_id));
    const sub = live.forRoom(7).on('voice', (r) => room7.push(r.msg_id));
    live.forRoom(7).on('readErr', (r) => room7.push(`failed ${r.msg_id}`));
    bus.fire(voice(7, 'a'));
    bus.fire(voice(8, 'b'));
    bus.fire(new WebSocketEvent('readErr', '{"room_id":7,"msg_id":"a"}'));
    await waitUntil(() =>
      expect([all, room7]).toEqual([
        ['a', 'b'],
        ['a', 'failed a'],
      ]),
    );
    sub.cancel();
    bus.fire(voice(7, 'c'));
    // Seeing "c" in the unfiltered list proves the event was delivered, so its absence from room7
    // is due to the cancel.
    await waitUntil(() =>
      expect([all, room7]).toEqual([
        ['a', 'b', 'c'],
        ['a', 'failed a'],
      ]),
    );
  });

  it('decodes a record once for all its subscribers; a malformed one reaches none and is logged once', async () => {
    const heard: string[] = [];
    // The room filter runs inside each handler after decoding, so all three sit under the same
    // code and "ok" for room 7 is heard twice.
    for (const room of [7, 7, 8]) live.forRoom(room).on('voice', (r) => heard.push(`${room} ${r.msg_id}`));
    const arrivals: string[] = [];
    live.onArrival(['voice'], () => arrivals.push('voice'));
    bus.fire(new WebSocketEvent('voice', '{"room_id":7}'));
    bus.fire(voice(7, 'ok'));
    await waitUntil(() => expect(heard).toEqual(['7 ok', '7 ok']));
    // One line for three subscribers, because the decode happens once per event before anything is
    // handed out.
    expect(logged.filter((line) => line.includes('"voice" record skipped'))).toHaveLength(1);
    // What only needs to know that something changed still hears the broken one.
    expect(arrivals).toEqual(['voice', 'voice']);
  });

  it('keeps the app’s own events apart from the server’s records, and fires them as the bus knows them', async () => {
    const serverReads: string[] = [];
    const arrivals: string[] = [];
    const readAll: number[] = [];
    const states: string[] = [];
    const raw: string[] = [];
    live.on('read', (r) => serverReads.push(r.msg_id));
    live.onArrival(['read'], () => arrivals.push('read'));
    live.onRoomReadAll((roomId) => readAll.push(roomId));
    live.onConnectState((state) => states.push(state));
    bus.on(WebSocketEvent, (e) => raw.push(`${e.code}:${e.data}`));
    // Goes out as "read" with empty data, which counts as an arrival but is never decoded as a
    // server record.
    live.fireHeard();
    live.fireRoomReadAll(12);
    bus.fire(new WebSocketEvent('read', '{"room_id":3,"msg_id":"m"}'));
    // Fired last, so waiting for its state covers the three events before it.
    bus.fire(new WebSocketEvent('connect_state', '2'));
    await waitUntil(() => expect(states).toEqual(['2']));
    expect(raw).toEqual(['read:', 'read_all:12', 'read:{"room_id":3,"msg_id":"m"}', 'connect_state:2']);
    expect(serverReads).toEqual(['m']);
    expect(arrivals).toEqual(['read', 'read']);
    expect(readAll).toEqual([12]);
    expect(states).toEqual(['2']);
    expect(logged.some((line) => line.includes('skipped'))).toBe(false);
  });

  it('a subscriber that throws fails for that record only, and one may cancel another while it runs', async () => {
    const heard: string[] = [];
    // Registered first, so the later handlers run only because each call is caught separately.
    live.on('voice', () => {
      throw new Error('bad page');
    });
    const second = live.on('voice', (r) => heard.push(`second ${r.msg_id}`));
    live.on('voice', (r) => {
      heard.push(`third ${r.msg_id}`);
      // For "a", second has already run when it is cancelled; for "b" it is gone and only third
      // hears the record.
      second.cancel();
    });
    bus.fire(voice(1, 'a'));
    bus.fire(voice(1, 'b'));
    await waitUntil(() => expect(heard).toEqual(['second a', 'third a', 'third b']));
  });
});
