import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { testPlatform } from '../utils/platform/fakes/testPlatform';
import type { ChannelPieces } from '../webSocket/WebSocketUtility';
import { LazyChannel } from './LazyChannel';

/** The pieces of the channel over the test platform's sockets, with what they recorded. */
function channelPieces() {
  const platform = testPlatform();
  const pieces: ChannelPieces = {
    serverUri: 'ws://127.0.0.1:9503/phone',
    socketFactory: platform.socketFactory,
    audioPlayers: platform.audioPlayer,
  };
  return { pieces, opened: platform.sockets.opened };
}

describe('LazyChannel', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    LazyChannel.reset();
    vi.restoreAllMocks();
  });

  it('runs the calls made while its code loads in their order, then goes straight through', async () => {
    const { pieces, opened } = channelPieces();
    const channel = new LazyChannel(pieces);
    channel.initSocket('first');
    channel.stop();
    channel.initSocket('second');
    expect(opened).toEqual([]);
    await channel.load();
    expect(opened.map((socket) => [socket.headers.token, socket.closed])).toEqual([
      ['first', true],
      ['second', false],
    ]);
    channel.initSocket('third');
    expect(opened.map((socket) => socket.headers.token)).toEqual(['first', 'second', 'third']);
  });

  it('loads nothing to stop a channel that was never opened', () => {
    const channel = new LazyChannel(channelPieces().pieces);
    const load = vi.spyOn(channel, 'load');
    channel.stop();
    expect(load).not.toHaveBeenCalled();
  });

  it('configures the channel for a page that loads its chunk before start-up asked for it', async () => {
    vi.resetModules();
    const fresh = await import('./LazyChannel');
    const { pieces, opened } = channelPieces();
    new fresh.LazyChannel(pieces);
    const { WebSocketUtility } = await import('./realtimeChannel');
    WebSocketUtility.getInstance().initSocket('page');
    expect(opened.map((socket) => socket.url)).toEqual([pieces.serverUri]);
    fresh.LazyChannel.reset();
  });
});
