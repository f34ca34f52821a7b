export type PlayerState = 'playing' | 'paused' | 'stopped' | 'completed';

/** One audio player: a network file or one of the app's sound assets. */
export interface AudioPlayer {
  /** Replaces what is playing with `url` and starts it. */
  play(url: string): Promise<void>;
  stop(): Promise<void>;
  onStateChange(listener: (state: PlayerState) => void): () => void;
  dispose(): void;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
}
