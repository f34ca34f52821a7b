/*
 * Plays one sound at a time through a single audio element and turns that element's events into
 * player states. Playing, pausing and ending are reported from the events, while a stop is
 * announced directly, as the element has no event for it. Disposal ends both paths by removing the
 * handlers and emptying the listener set.
 */
import type { AudioPlayer, AudioPlayerFactory, PlayerState } from '../AudioPlayer';

/** One player over an HTMLAudioElement: a new source replaces whatever was playing. */
class HtmlAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private readonly listeners = new Set<(state: PlayerState) => void>();
  private readonly detach: () => void;

  constructor() {
    // Ties an element event to a state, or to a function that may return null to report nothing,
    // and returns the call that unties it.
    const on = (type: string, state: PlayerState | (() => PlayerState | null)) => {
      const handler = () => {
        const value = typeof state === 'function' ? state() : state;
        if (value) this.emit(value);
      };
      this.audio.addEventListener(type, handler);
      return () => this.audio.removeEventListener(type, handler);
    };
    const offs = [
      on('playing', 'playing'),
      // The element also pauses on its way to the end; that is reported as "completed" alone.
      on('pause', () => (this.audio.ended ? null : 'paused')),
      on('ended', 'completed'),
    ];
    this.detach = () => offs.forEach((off) => off());
  }

  async play(url: string): Promise<void> {
    this.audio.src = url;
    await this.audio.play();
  }

  async stop(): Promise<void> {
    this.audio.pause();
    this.audio.currentTime = 0;
    this.emit('stopped');
  }

  onStateChange(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    // Detached before the pause below, so that shutting down does not itself report "paused".
    this.detach();
    this.listeners.clear();
    this.audio.pause();
    this.audio.removeAttribute('src');
    // Removing the attribute alone does not unload the media; load() makes the element drop it.
    this.audio.load();
  }

  private emit(state: PlayerState): void {
    for (const listener of this.listeners) listener(state);
  }
}

/** Audio players of the browser. */
export const webAudioPlayer = {
  create: () => new HtmlAudioPlayer(),
} satisfies AudioPlayerFactory;
