import type {
  Amplitude,
  AudioEncoder,
  AudioRecorder,
  AudioRecorderFactory,
  RecordConfig,
  RecordState,
} from '../library/platform/AudioRecorder';

/**
 * A recorder for tests: no microphone; the test speaks through `emitAmplitude` and reads what was
 * asked of it. Stopping writes a small file into the factory's store under the started path.
 */
export class FakeAudioRecorder implements AudioRecorder {
  permission = true;
  supported = new Set<AudioEncoder>(['aacLc']);
  /** When set, the next start rejects with it. */
  startError: Error | null = null;
  readonly starts: { config: RecordConfig; path: string }[] = [];
  amplitudeSubscriptions = 0;
  disposed = false;

  private recordingPath: string | null = null;
  private readonly stateListeners = new Set<(state: RecordState) => void>();
  private amplitudeListener: ((amplitude: Amplitude) => void) | null = null;

  constructor(private readonly files: Map<string, Blob>) {}

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    if (this.startError) {
      const error = this.startError;
      this.startError = null;
      throw error;
    }
    this.starts.push({ config, path });
    this.recordingPath = path;
    this.emitState('record');
  }

  async stop(): Promise<string | null> {
    const path = this.recordingPath;
    if (path === null) return null;
    this.recordingPath = null;
    this.files.set(path, new Blob([path], { type: 'audio/mp4' }));
    this.emitState('stop');
    return path;
  }

  async isRecording(): Promise<boolean> {
    return this.recordingPath !== null;
  }

  async isEncoderSupported(encoder: AudioEncoder): Promise<boolean> {
    return this.supported.has(encoder);
  }

  onStateChanged(listener: (state: RecordState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onAmplitudeChanged(_intervalMs: number, listener: (amplitude: Amplitude) => void): () => void {
    this.amplitudeSubscriptions += 1;
    this.amplitudeListener = listener;
    return () => {
      if (this.amplitudeListener === listener) this.amplitudeListener = null;
    };
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.stop();
  }

  /** Delivers one loudness reading to the current subscriber, as the platform would. */
  emitAmplitude(current: number): void {
    this.amplitudeListener?.({ current });
  }

  get stateListenerCount(): number {
    return this.stateListeners.size;
  }

  private emitState(state: RecordState): void {
    for (const listener of [...this.stateListeners]) listener(state);
  }
}

export class FakeAudioRecorderFactory implements AudioRecorderFactory {
  readonly pathSeparator = '/';
  readonly files = new Map<string, Blob>();
  readonly recorders: FakeAudioRecorder[] = [];

  create(): FakeAudioRecorder {
    const recorder = new FakeAudioRecorder(this.files);
    this.recorders.push(recorder);
    return recorder;
  }

  async documentsDirectory(): Promise<string> {
    return '/documents';
  }

  async readFile(path: string): Promise<Blob> {
    const file = this.files.get(path);
    if (!file) throw new Error(`no recording at ${path}`);
    return file;
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
  }
}
