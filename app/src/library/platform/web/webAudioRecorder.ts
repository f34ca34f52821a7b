import type { BufferTarget, Output } from 'mediabunny';

import { log } from '../../utils/log';
import type {
  Amplitude,
  AudioEncoder,
  AudioRecorder,
  AudioRecorderFactory,
  RecordConfig,
  RecordState,
} from '../AudioRecorder';
import type * as AacEncodingModule from './webAacEncoding';
import type { RecordingStore } from './webRecordingStore';
import { createRecordingStore } from './webRecordingStore';

type AacEncoding = typeof AacEncodingModule;

/** What a digital silence reads, as the phones' recorders report it. */
export const SILENCE_DBFS = -160;

/** Loudness of the loudest sample in dBFS. */
export function peakDbfs(samples: Float32Array): number {
  let peak = 0;
  for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
  return peak > 0 ? Math.max(SILENCE_DBFS, 20 * Math.log10(peak)) : SILENCE_DBFS;
}

let aacEncoding: Promise<AacEncoding> | null = null;

/**
 * The muxer and, where the browser has no AAC encoder of its own, the WASM one. Both are large, so
 * they are loaded on the first recording and never with the app's first screen.
 */
function loadAacEncoding(config: RecordConfig): Promise<AacEncoding> {
  aacEncoding ??= import('./webAacEncoding').then(async (encoding) => {
    await encoding.ensureAacEncoder(config);
    return encoding;
  });
  // A failed load (a lost chunk on a flaky network) is tried again on the next recording.
  aacEncoding.catch(() => (aacEncoding = null));
  return aacEncoding;
}

interface Session {
  path: string;
  stream: MediaStream;
  output: Output;
  target: BufferTarget;
  meter: AudioContext;
  analyser: AnalyserNode;
  /** Set when the encoder failed underneath; the file is then lost. */
  failure: unknown;
}

function release(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * The microphone through getUserMedia, encoded to AAC-LC in an MP4 (m4a) container by mediabunny;
 * loudness from an AnalyserNode on the same stream. Finished files go to the recording store.
 */
export class WebAudioRecorder implements AudioRecorder {
  private session: Session | null = null;
  private busy = false;
  private readonly stateListeners = new Set<(state: RecordState) => void>();
  private amplitude: { intervalMs: number; listener: (amplitude: Amplitude) => void } | null = null;
  private meterTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly store: RecordingStore) {}

  async hasPermission(): Promise<boolean> {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return status.state === 'granted';
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      release(await navigator.mediaDevices.getUserMedia({ audio: true }));
      return true;
    } catch {
      return false;
    }
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    if (config.encoder !== 'aacLc') throw new Error(`the web recorder cannot record ${config.encoder}`);
    if (this.session || this.busy) throw new Error('a recording is already in progress');
    this.busy = true;
    let stream: MediaStream | null = null;
    try {
      const encoding = await loadAacEncoding(config);
      stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          autoGainControl: config.autoGain,
          echoCancellation: config.echoCancel,
          noiseSuppression: config.noiseSuppress,
          channelCount: config.numChannels,
        },
      });
      const [track] = stream.getAudioTracks();
      const source = new encoding.MediaStreamAudioTrackSource(track, {
        codec: 'aac',
        quality: new encoding.Quality({ bitrate: config.bitRate }),
        transform: { sampleRate: config.sampleRate, numberOfChannels: config.numChannels },
      });
      const target = new encoding.BufferTarget();
      const output = new encoding.Output({
        format: new encoding.Mp4OutputFormat({ fastStart: 'in-memory' }),
        target,
      });
      output.addAudioTrack(source);
      const meter = new AudioContext();
      const analyser = meter.createAnalyser();
      analyser.fftSize = 2048;
      meter.createMediaStreamSource(stream).connect(analyser);
      void meter.resume().catch(() => undefined);
      const session: Session = { path, stream, output, target, meter, analyser, failure: null };
      source.errorPromise.catch((error: unknown) => {
        session.failure = error;
        log('录音编码失败: ', error);
      });
      await output.start();
      this.session = session;
      this.startMeter();
      this.emit('record');
    } catch (error) {
      if (stream) release(stream);
      throw error;
    } finally {
      this.busy = false;
    }
  }

  async stop(): Promise<string | null> {
    const session = this.session;
    if (!session || this.busy) return null;
    this.busy = true;
    this.stopMeter();
    try {
      return await this.finish(session);
    } finally {
      release(session.stream);
      void session.meter.close().catch(() => undefined);
      this.session = null;
      this.busy = false;
      this.emit('stop');
    }
  }

  async isRecording(): Promise<boolean> {
    return this.session !== null && !this.busy;
  }

  async isEncoderSupported(encoder: AudioEncoder): Promise<boolean> {
    // AAC-LC only: the browser's encoder, or the WASM one in a worker where it has none.
    return (
      encoder === 'aacLc' &&
      typeof navigator.mediaDevices?.getUserMedia === 'function' &&
      typeof WebAssembly === 'object' &&
      typeof Worker === 'function'
    );
  }

  onStateChanged(listener: (state: RecordState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onAmplitudeChanged(intervalMs: number, listener: (amplitude: Amplitude) => void): () => void {
    const subscription = { intervalMs, listener };
    this.amplitude = subscription;
    if (this.session) this.startMeter();
    return () => {
      if (this.amplitude !== subscription) return;
      this.amplitude = null;
      this.stopMeter();
    };
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.stateListeners.clear();
    this.amplitude = null;
  }

  /** Ends the file and stores it; null when the encoder failed and there is nothing to keep. */
  private async finish(session: Session): Promise<string | null> {
    try {
      if (session.failure === null) await session.output.finalize();
    } catch (error) {
      session.failure = error;
      log('录音保存失败: ', error);
    }
    const bytes = session.target.buffer;
    if (session.failure !== null || !bytes) {
      await session.output.cancel().catch(() => undefined);
      return null;
    }
    await this.store.put(session.path, new Blob([bytes], { type: 'audio/mp4' }));
    return session.path;
  }

  private startMeter(): void {
    this.stopMeter();
    const subscription = this.amplitude;
    const session = this.session;
    if (!subscription || !session) return;
    const samples = new Float32Array(session.analyser.fftSize);
    this.meterTimer = setInterval(() => {
      session.analyser.getFloatTimeDomainData(samples);
      subscription.listener({ current: peakDbfs(samples) });
    }, subscription.intervalMs);
  }

  private stopMeter(): void {
    if (this.meterTimer !== null) clearInterval(this.meterTimer);
    this.meterTimer = null;
  }

  private emit(state: RecordState): void {
    for (const listener of [...this.stateListeners]) listener(state);
  }
}

/** The web's recorders share one store, so any of them can hand a finished file to the upload. */
export function createWebAudioRecorderFactory(
  store: RecordingStore = createRecordingStore(),
): AudioRecorderFactory {
  return {
    pathSeparator: '/',
    create: () => new WebAudioRecorder(store),
    async documentsDirectory() {
      return 'documents';
    },
    async readFile(path) {
      const file = await store.get(path);
      if (!file) throw new Error(`录音文件不存在: ${path}`);
      return file;
    },
    deleteFile: (path) => store.delete(path),
  };
}
