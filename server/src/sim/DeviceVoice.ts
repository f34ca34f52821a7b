import { registerAacEncoder } from '@mediabunny/aac-encoder';
import {
  AudioSample,
  AudioSampleSource,
  BufferTarget,
  canEncodeAudio,
  Mp4OutputFormat,
  Output,
} from 'mediabunny';

/** A box's recording: AAC-LC in an m4a file, with its length in whole seconds as the box reports it. */
export interface DeviceVoice {
  bytes: Uint8Array;
  duration: number;
}

const SAMPLE_RATE = 44100;
const BITRATE = 128000;

/** Syllables of the synthetic utterance: start and length in seconds, pitch glide in Hz, vowel formants. */
const SYLLABLES = [
  { start: 0.1, length: 0.28, f0: [190, 220], formants: [700, 1220] },
  { start: 0.45, length: 0.22, f0: [230, 205], formants: [300, 2300] },
  { start: 0.74, length: 0.34, f0: [210, 240], formants: [500, 900] },
  { start: 1.2, length: 0.3, f0: [245, 200], formants: [650, 1700] },
  { start: 1.58, length: 0.26, f0: [200, 170], formants: [400, 800] },
] as const;
const UTTERANCE_SECONDS = 2;

/**
 * Speech-like mono PCM: voiced syllables (a harmonic series under a pitch glide, harmonics near
 * two vowel formants stressed) with soft attacks and decays, separated by short pauses.
 */
export function synthesizeUtterance(sampleRate = SAMPLE_RATE): Float32Array {
  const pcm = new Float32Array(Math.round(UTTERANCE_SECONDS * sampleRate));
  for (const syllable of SYLLABLES) {
    const first = Math.round(syllable.start * sampleRate);
    const count = Math.round(syllable.length * sampleRate);
    let phase = 0;
    for (let i = 0; i < count; i++) {
      const progress = i / count;
      const f0 = syllable.f0[0] + (syllable.f0[1] - syllable.f0[0]) * progress;
      phase += (2 * Math.PI * f0) / sampleRate;
      const envelope = Math.sin(Math.PI * progress) ** 0.6;
      let value = 0;
      for (let harmonic = 1; harmonic * f0 < 4000; harmonic++) {
        const frequency = harmonic * f0;
        const weight = syllable.formants.reduce(
          (sum, formant) => sum + Math.exp(-(((frequency - formant) / 180) ** 2)),
          0.15 / harmonic,
        );
        value += weight * Math.sin(harmonic * phase);
      }
      pcm[first + i] += 0.25 * envelope * value;
    }
  }
  const peak = pcm.reduce((max, v) => Math.max(max, Math.abs(v)), 0);
  return peak > 0 ? pcm.map((v) => (v / peak) * 0.7) : pcm;
}

/** Encodes mono float PCM as AAC-LC into an m4a file. */
export async function encodeM4a(pcm: Float32Array, sampleRate = SAMPLE_RATE): Promise<Uint8Array> {
  // Node has no WebCodecs AAC encoder; the WASM one stands in (registered once, only when needed).
  if (!(await canEncodeAudio('aac'))) registerAacEncoder();
  const target = new BufferTarget();
  const output = new Output({ format: new Mp4OutputFormat(), target });
  const source = new AudioSampleSource({ codec: 'aac', bitrate: BITRATE });
  output.addAudioTrack(source);
  await output.start();
  const sample = new AudioSample({ data: pcm, format: 'f32', numberOfChannels: 1, sampleRate, timestamp: 0 });
  await source.add(sample);
  sample.close();
  await output.finalize();
  if (!target.buffer) throw new Error('m4a encoder produced no data');
  return new Uint8Array(target.buffer);
}

let cached: Promise<DeviceVoice> | undefined;

/** The one recording every simulated box sends, made once per process. */
export function deviceVoice(): Promise<DeviceVoice> {
  cached ??= encodeM4a(synthesizeUtterance()).then((bytes) => ({ bytes, duration: UTTERANCE_SECONDS }));
  // A failed encode is not remembered, so the next recording tries again.
  cached.catch(() => (cached = undefined));
  return cached;
}
