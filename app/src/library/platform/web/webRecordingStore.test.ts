/*
 * Runs the recording store through its in-memory fallback, first behind the recorder factory that
 * shares it and then directly. The first test saves two recordings, deletes one and expects the
 * other back as the same Blob. The second moves an injected clock between two saves, because
 * expiry is applied during `put`.
 */
import { describe, expect, it } from 'vitest';

import { createWebAudioRecorderFactory } from './webAudioRecorder';
import { createRecordingStore, MAX_RECORDING_AGE_MS } from './webRecordingStore';

const T0 = new Date('2026-05-01T08:00:00Z').getTime();
const file = (byte: number) => new Blob([new Uint8Array([byte])], { type: 'audio/mp4' });

// IndexedDB itself is exercised in the browser by the recordings journey; without it the store
// keeps its recordings in memory under the same rules.
describe('recordings without IndexedDB', () => {
  it('deletes what nothing will send again, and only that', async () => {
    const [sent, failed] = [file(1), file(2)];
    // `undefined` selects the default `globalThis.indexedDB`, so the memory fallback is reached
    // only where the test environment has no such global.
    const store = createRecordingStore(undefined, () => T0);
    const factory = createWebAudioRecorderFactory(store);
    await store.put('documents/audio_1.m4a', sent);
    await store.put('documents/audio_2.m4a', failed);
    await factory.deleteFile('documents/audio_1.m4a');
    await expect(factory.readFile('documents/audio_1.m4a')).rejects.toThrow('录音文件不存在');
    expect(await factory.readFile('documents/audio_2.m4a')).toBe(failed);
    await expect(factory.deleteFile('documents/never.m4a')).resolves.toBeUndefined();
  });

  it.each([
    ['kept at exactly the bound', MAX_RECORDING_AGE_MS, true],
    ['deleted just past the bound', MAX_RECORDING_AGE_MS + 1, false],
  ])('a recording is %s when the next one is saved', async (_, age, kept) => {
    let now = T0;
    const store = createRecordingStore(undefined, () => now);
    const old = file(1);
    await store.put('documents/audio_1.m4a', old);
    // At exactly the bound the cutoff is T0, and T0 < T0 is false, so the old recording stays; one
    // millisecond later the cutoff is T0 + 1 and it goes.
    now = T0 + age;
    await store.put('documents/audio_2.m4a', file(2));
    expect(await store.get('documents/audio_1.m4a')).toBe(kept ? old : undefined);
    expect(await store.get('documents/audio_2.m4a')).toBeDefined();
  });
});
