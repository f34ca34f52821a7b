import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { C } from '../../../config/C';
import { EventBusUtils } from '../../event/EventBusUtils';
import { WebSocketEvent } from '../../event/WebSocketEvent';
import { FakeAudioPlayer } from '../../../testing/FakeAudioPlayer';
import { loadChannelCipher } from '../message/channelCipher';
import { FakeAckChannel, serverFrame, voiceRecord } from '../testing/channelFixtures';
import { ARRIVAL_SOUND, SEND_ERROR_SOUND, TcpManage } from './TcpManage';
import { waitUntil } from '../../../testing/waitUntil';
import { ServiceRegistry } from '../../application/ServiceRegistry';

let player: FakeAudioPlayer;
let channel: FakeAckChannel;
let layer: TcpManage;
let events: WebSocketEvent[];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ServiceRegistry.reset();
  events = [];
  EventBusUtils.getInstance().on(WebSocketEvent, (e) => events.push(e));
  player = new FakeAudioPlayer();
  channel = new FakeAckChannel();
  layer = new TcpManage(channel, player);
  // These tests are about dispatch, on an open connection whose cipher is there.
  layer.prepare();
  await loadChannelCipher();
});

afterEach(() => {
  vi.restoreAllMocks();
  C.isForeground = true;
});

describe('TcpManage dispatch', () => {
  it.each([
    ['voice', true, [ARRIVAL_SOUND]],
    ['voice', false, []],
    ['readErr', true, [SEND_ERROR_SOUND]],
    ['readErr', false, [SEND_ERROR_SOUND]],
    ['read', true, []],
    ['update_room', true, []],
    ['something_new', false, []],
  ])('fires %s (foreground %s) as an event and plays %j', async (code, foreground, sounds) => {
    C.isForeground = foreground;
    layer.build(serverFrame({ msgId: 'm-1', code, data: '{"room_id":7}', ask: true }));
    expect(player.played).toEqual(sounds);
    await waitUntil(() => {
      expect(events).toEqual([new WebSocketEvent(code, '{"room_id":7}')]);
      expect(channel.acks.map((a) => a.code)).toEqual([code]);
    });
  });

  it('reads the foreground flag as each record is dispatched', () => {
    layer.build(serverFrame(voiceRecord('m-1')));
    C.isForeground = false;
    layer.build(serverFrame(voiceRecord('m-2')));
    C.isForeground = true;
    layer.build(serverFrame(voiceRecord('m-3')));
    expect(player.played).toEqual([ARRIVAL_SOUND, ARRIVAL_SOUND]);
  });

  it('neither fires nor plays for a duplicate', async () => {
    layer.build(serverFrame(voiceRecord('m-1')) + serverFrame(voiceRecord('m-1')));
    await waitUntil(() => {
      expect(events).toHaveLength(1);
      expect(player.played).toHaveLength(1);
    });
  });

  it('dispatches and acknowledges although the sound cannot play', async () => {
    player.failure = new Error('no audio output');
    layer.build(serverFrame({ msgId: 'm-9', code: 'readErr', data: '{}', ask: true }));
    await waitUntil(() => {
      expect(events.map((e) => e.code)).toEqual(['readErr']);
      expect(channel.acks.map((a) => a.askId)).toEqual(['m-9']);
    });
  });

  it('plays the sound before any listener has run', () => {
    layer.build(serverFrame(voiceRecord('m-1')));
    expect(player.played).toEqual([ARRIVAL_SOUND]);
    expect(events).toEqual([]);
  });
});
