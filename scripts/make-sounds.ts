// Synthesizes the app's two alert sounds as 16-bit mono PCM WAV files in app/public/assets/:
// "dingdong.wav", the arrival chime of a voice message, and "send_error.wav", the failed-delivery
// tone. Run with `npx tsx scripts/make-sounds.ts`; the output is the same on every run.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SAMPLE_RATE = 22050;
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'public', 'assets');

/** A struck tone: a fundamental with two softer partials, a short attack and an exponential decay. */
interface Note {
  start: number;
  frequency: number;
  length: number;
  decay: number;
  gain: number;
  /** Partials as [frequency ratio, relative gain]. */
  partials: [number, number][];
}

function render(notes: Note[], seconds: number): Float64Array {
  const samples = new Float64Array(Math.round(seconds * SAMPLE_RATE));
  for (const note of notes) {
    const from = Math.round(note.start * SAMPLE_RATE);
    const count = Math.min(Math.round(note.length * SAMPLE_RATE), samples.length - from);
    for (let i = 0; i < count; i++) {
      const t = i / SAMPLE_RATE;
      const attack = Math.min(1, t / 0.005);
      // A short release so that a note cut at its end does not click.
      const release = Math.min(1, (count - i) / (0.02 * SAMPLE_RATE));
      const envelope = attack * release * Math.exp(-t / note.decay);
      let value = 0;
      for (const [ratio, gain] of note.partials)
        value += gain * Math.sin(2 * Math.PI * note.frequency * ratio * t);
      samples[from + i] += note.gain * envelope * value;
    }
  }
  return samples;
}

function wav(samples: Float64Array): Buffer {
  const peak = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0) || 1;
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round((s / peak) * 0.8 * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28); // byte rate
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const bell: [number, number][] = [
  [1, 1],
  [2.76, 0.25],
  [5.4, 0.08],
];

// Two bell strokes, high then low: "ding", "dong".
const dingdong = render(
  [
    { start: 0, frequency: 784, length: 0.9, decay: 0.28, gain: 1, partials: bell },
    { start: 0.32, frequency: 622, length: 1.0, decay: 0.36, gain: 1, partials: bell },
  ],
  1.35,
);

// Two short low tones falling a semitone: a muted "uh-oh" that reads as a failure.
const buzz: [number, number][] = [
  [1, 1],
  [3, 0.3],
  [5, 0.12],
];
const sendError = render(
  [
    { start: 0, frequency: 247, length: 0.18, decay: 0.12, gain: 1, partials: buzz },
    { start: 0.2, frequency: 233, length: 0.3, decay: 0.16, gain: 1, partials: buzz },
  ],
  0.55,
);

writeFileSync(join(out, 'dingdong.wav'), wav(dingdong));
writeFileSync(join(out, 'send_error.wav'), wav(sendError));
console.log(`wrote dingdong.wav and send_error.wav to ${out}`);
