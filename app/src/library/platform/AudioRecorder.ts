/** The encoders a platform recorder may offer, by the names the debug console prints. */
export const AUDIO_ENCODERS = [
  'aacLc',
  'aacEld',
  'aacHe',
  'amrNb',
  'amrWb',
  'opus',
  'flac',
  'wav',
  'pcm16bits',
] as const;

export type AudioEncoder = (typeof AUDIO_ENCODERS)[number];

export type RecordState = 'record' | 'pause' | 'stop';

/** One loudness reading: `current` in dBFS (0 is full scale, quieter is more negative). */
export interface Amplitude {
  current: number;
}

export interface AndroidRecordConfig {
  useLegacy: boolean;
  muteAudio: boolean;
  manageBluetooth: boolean;
  audioSource: 'defaultSource';
}

export type IosCategoryOption = 'defaultToSpeaker' | 'allowBluetooth' | 'allowBluetoothA2DP';

export interface IosRecordConfig {
  categoryOptions: IosCategoryOption[];
  manageAudioSession: boolean;
}

export interface RecordConfig {
  encoder: AudioEncoder;
  /** Bits per second. */
  bitRate: number;
  /** Hertz. */
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
  android: AndroidRecordConfig;
  ios: IosRecordConfig;
}

/** A microphone recorder writing one file at a time. */
export interface AudioRecorder {
  /** Whether the microphone may be used, without asking. */
  hasPermission(): Promise<boolean>;
  /** Asks the user for the microphone; answers whether it was granted. */
  requestPermission(): Promise<boolean>;
  /** Starts recording into the file `path`; rejects when the microphone cannot be opened. */
  start(config: RecordConfig, path: string): Promise<void>;
  /** Stops and finishes the file; answers its path, or null when nothing was being recorded. */
  stop(): Promise<string | null>;
  /** True from a successful start until a stop begins. */
  isRecording(): Promise<boolean>;
  isEncoderSupported(encoder: AudioEncoder): Promise<boolean>;
  /** Calls `listener` with every state change; returns the unsubscribe call. */
  onStateChanged(listener: (state: RecordState) => void): () => void;
  /**
   * Calls `listener` with a loudness reading every `intervalMs` while recording. One subscription at a
   * time: a new one replaces the previous. Returns the unsubscribe call.
   */
  onAmplitudeChanged(intervalMs: number, listener: (amplitude: Amplitude) => void): () => void;
  /** Releases the microphone and everything the recorder holds. */
  dispose(): Promise<void>;
}

/** Makes recorders and gives back the files they wrote. */
export interface AudioRecorderFactory {
  create(): AudioRecorder;
  /** The directory where recordings are kept. */
  documentsDirectory(): Promise<string>;
  /** The separator between a directory and a file name. */
  readonly pathSeparator: string;
  /** The bytes of a finished recording, by the path its recorder's stop answered. */
  readFile(path: string): Promise<Blob>;
  /** Deletes a finished recording that nothing will send again. */
  deleteFile(path: string): Promise<void>;
}
