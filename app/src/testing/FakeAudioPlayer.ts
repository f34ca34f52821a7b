import type { AudioPlayer, AudioPlayerFactory, PlayerState } from '../library/platform/AudioPlayer';

/** An audio player for tests: records what it was asked to play; `failure` makes `play` reject. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];
  failure: Error | null = null;
  disposed = false;
  private readonly listeners = new Set<(state: PlayerState) => void>();

  async play(url: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.played.push(url);
    this.emit('playing');
  }

  async stop(): Promise<void> {
    this.emit('stopped');
  }

  onStateChange(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Lets a test play the part of the platform ("completed" at the end of a file). */
  emit(state: PlayerState): void {
    for (const listener of this.listeners) listener(state);
  }
}

export class FakeAudioPlayerFactory implements AudioPlayerFactory {
  readonly players: FakeAudioPlayer[] = [];

  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }
}
