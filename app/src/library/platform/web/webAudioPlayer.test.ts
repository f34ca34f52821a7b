/*
 * Drives the player against a fake audio element put in place of the global Audio, so no sound or
 * browser is needed. The fake fires its events synchronously, so the states a listener collects
 * can be compared as one exact, ordered list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { PlayerState } from '../AudioPlayer';
import { webAudioPlayer } from './webAudioPlayer';

/** The part of HTMLAudioElement the player drives; `finish` plays the element to its end. */
class FakeAudio extends EventTarget {
  static last: FakeAudio;
  src = '';
  ended = false;
  currentTime = 0;
  plays: string[] = [];

  constructor() {
    super();
    // The player builds its element itself, so this is how a test reaches the one made last.
    FakeAudio.last = this;
  }

  async play(): Promise<void> {
    this.ended = false;
    this.plays.push(this.src);
    this.dispatchEvent(new Event('playing'));
  }

  pause(): void {
    this.dispatchEvent(new Event('pause'));
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  load(): void {}

  finish(): void {
    // Set before the pause event goes out, because the player reads it there to tell a natural end
    // from a pause.
    this.ended = true;
    this.pause();
    this.dispatchEvent(new Event('ended'));
  }
}

beforeEach(() => {
  // Stubbed before each test creates its player, since the constructor looks up Audio at that
  // moment.
  vi.stubGlobal('Audio', FakeAudio);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('webAudioPlayer', () => {
  it('replaces what plays, reports the end as "completed" alone, and a stop as "stopped"', async () => {
    const player = webAudioPlayer.create();
    const states: PlayerState[] = [];
    player.onStateChange((s) => states.push(s));
    await player.play('/assets/dingdong.wav');
    await player.play('/assets/send_error.wav');
    FakeAudio.last.finish();
    // The element has already ended, so the pause event fired here reports nothing and only
    // "stopped" is added.
    await player.stop();
    expect(FakeAudio.last.plays).toEqual(['/assets/dingdong.wav', '/assets/send_error.wav']);
    expect(states).toEqual(['playing', 'playing', 'completed', 'stopped']);
  });

  it('is silent and empty once disposed', async () => {
    const player = webAudioPlayer.create();
    const states: PlayerState[] = [];
    player.onStateChange((s) => states.push(s));
    await player.play('/assets/dingdong.wav');
    player.dispose();
    // A late event from the element must not reach the listener after disposal.
    FakeAudio.last.dispatchEvent(new Event('playing'));
    expect(states).toEqual(['playing']);
    expect(FakeAudio.last.src).toBe('');
  });
});
