/*
 * Covers the loudness calculation and the way a stored recording is read back through the factory,
 * without a microphone or an encoder.
 */
import { describe, expect, it } from 'vitest';

import { createWebAudioRecorderFactory, peakDbfs, SILENCE_DBFS } from './webAudioRecorder';
import { createRecordingStore } from './webRecordingStore';

describe('peakDbfs', () => {
  it.each([
    ['digital silence', [0, 0, 0], SILENCE_DBFS],
    ['full scale, either sign', [0.1, -1, 0.5], 0],
    ['half scale', [0.25, -0.5], 20 * Math.log10(0.5)],
    ['a tiny signal is clamped to silence', [1e-12], SILENCE_DBFS],
  ])('%s', (_name, samples, dbfs) => {
    // Half scale gives about -6.02 dBFS; 1e-12 would give -240 and is raised to the floor of -160.
    expect(peakDbfs(new Float32Array(samples))).toBeCloseTo(dbfs, 5);
  });
});

describe('web recordings', () => {
  it('reads a stored recording back by path; a browser without IndexedDB keeps it in memory', async () => {
    // Passing undefined stands for a browser without IndexedDB.
    const store = createRecordingStore(undefined);
    const recordings = createWebAudioRecorderFactory(store);
    const path = `${await recordings.documentsDirectory()}${recordings.pathSeparator}audio_1.m4a`;
    const file = new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/mp4' });
    await store.put(path, file);

    // The very same Blob is expected, not a copy; an unknown path rejects with the path in its
    // message.
    expect(await recordings.readFile(path)).toBe(file);
    await expect(recordings.readFile('documents/audio_2.m4a')).rejects.toThrow('documents/audio_2.m4a');
  });
});
