import { loadOnce } from '../../utils/loadOnce';
import type {
  Amplitude,
  AudioEncoder,
  AudioRecorder,
  AudioRecorderFactory,
  RecordConfig,
  RecordState,
} from '../AudioRecorder';

interface AmplitudeSubscription {
  intervalMs: number;
  listener: (amplitude: Amplitude) => void;
  unsubscribe: (() => void) | null;
}

/**
 * A recorder standing in for the one `recorder` loads: its subscriptions are taken at once and
 * handed over when the real recorder is there.
 */
class LazyAudioRecorder implements AudioRecorder {
  private readonly stateListeners = new Set<(state: RecordState) => void>();
  private amplitude: AmplitudeSubscription | null = null;
  private loaded: AudioRecorder | null = null;
  private readonly recorder: () => Promise<AudioRecorder>;

  constructor(create: () => Promise<AudioRecorder>) {
    this.recorder = loadOnce(async () => {
      const recorder = await create();
      recorder.onStateChanged((state) => {
        for (const listener of [...this.stateListeners]) listener(state);
      });
      this.loaded = recorder;
      if (this.amplitude) this.subscribeAmplitude(recorder, this.amplitude);
      return recorder;
    });
    // Fetched as the conversation opens, so the first press of the talk button does not wait for it.
    void this.recorder().catch(() => undefined);
  }

  async hasPermission(): Promise<boolean> {
    return (await this.recorder()).hasPermission();
  }

  async requestPermission(): Promise<boolean> {
    return (await this.recorder()).requestPermission();
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    return (await this.recorder()).start(config, path);
  }

  async stop(): Promise<string | null> {
    return this.loaded ? this.loaded.stop() : null;
  }

  async isRecording(): Promise<boolean> {
    return this.loaded ? this.loaded.isRecording() : false;
  }

  async isEncoderSupported(encoder: AudioEncoder): Promise<boolean> {
    return (await this.recorder()).isEncoderSupported(encoder);
  }

  onStateChanged(listener: (state: RecordState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onAmplitudeChanged(intervalMs: number, listener: (amplitude: Amplitude) => void): () => void {
    const subscription: AmplitudeSubscription = { intervalMs, listener, unsubscribe: null };
    this.amplitude = subscription;
    if (this.loaded) this.subscribeAmplitude(this.loaded, subscription);
    return () => {
      if (this.amplitude !== subscription) return;
      this.amplitude = null;
      subscription.unsubscribe?.();
    };
  }

  async dispose(): Promise<void> {
    await this.loaded?.dispose();
    this.stateListeners.clear();
    this.amplitude = null;
  }

  private subscribeAmplitude(recorder: AudioRecorder, subscription: AmplitudeSubscription): void {
    subscription.unsubscribe = recorder.onAmplitudeChanged(subscription.intervalMs, subscription.listener);
  }
}

/**
 * The recorder factory `load` answers, loaded when a conversation first makes a recorder or asks
 * for a recording, so that its code stays out of start-up. `pathSeparator` is the loaded one's.
 */
export function lazyAudioRecorderFactory(
  load: () => Promise<AudioRecorderFactory>,
  pathSeparator: string,
): AudioRecorderFactory {
  const factory = loadOnce(load);
  return {
    pathSeparator,
    create: () => new LazyAudioRecorder(async () => (await factory()).create()),
    documentsDirectory: async () => (await factory()).documentsDirectory(),
    readFile: async (path) => (await factory()).readFile(path),
    deleteFile: async (path) => (await factory()).deleteFile(path),
  };
}
