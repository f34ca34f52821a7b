/*
 * Checks the recorder that lazyAudioRecorderFactory hands out while its real implementation is
 * still loading. A gated loader holds each load until the test releases it, so calls can be made
 * in that gap. The fake recorders behind the gate then show what was passed on: subscriptions,
 * recordings, files and disposal.
 */
import { describe, expect, it } from 'vitest';

import { FakeAudioRecorderFactory } from '../../../testing/FakeAudioRecorder';
import type { RecordConfig, RecordState } from '../AudioRecorder';
import { letPendingRun, waitUntil } from '../../../testing/waitUntil';
import { gatedLoader } from '../../../testing/gatedLoader';
import { lazyAudioRecorderFactory } from './lazyAudioRecorder';

/**
 * Only the fields given here are set; the cast stands in for the rest of RecordConfig.
 */
const CONFIG = { encoder: 'aacLc', bitRate: 64000, sampleRate: 16000, numChannels: 1 } as RecordConfig;

describe('lazyAudioRecorderFactory', () => {
  it('loads once as a recorder is made, and hands the subscriptions taken before the load over', async () => {
    const real = new FakeAudioRecorderFactory();
    const gate = gatedLoader(real);
    const factory = lazyAudioRecorderFactory(gate.load, '/');
    const recorder = factory.create();
    const states: RecordState[] = [];
    const unsubscribeState = recorder.onStateChanged((state) => states.push(state));
    const levels: number[] = [];
    recorder.onAmplitudeChanged(110, ({ current }) => levels.push(current));
    // The gate is still shut, so these two calls must answer without the real recorder; if they
    // waited for the load, the test would hang here.
    expect(await recorder.isRecording()).toBe(false);
    expect(await recorder.stop()).toBeNull();
    expect(gate.loads).toHaveLength(1);

    gate.release();
    // Waits until the early loudness subscription has reached the fake, as a reading emitted
    // sooner would be lost.
    await waitUntil(() => expect(real.recorders[0]?.amplitudeSubscriptions).toBe(1));
    const [fake] = real.recorders;
    await recorder.start(CONFIG, 'documents/audio_1.m4a');
    fake.emitAmplitude(-20);
    expect(await recorder.isRecording()).toBe(true);
    expect(await recorder.stop()).toBe('documents/audio_1.m4a');
    expect(states).toEqual(['record', 'stop']);
    expect(levels).toEqual([-20]);
    expect(await factory.readFile('documents/audio_1.m4a')).toBeInstanceOf(Blob);
    await factory.deleteFile('documents/audio_1.m4a');
    await expect(factory.readFile('documents/audio_1.m4a')).rejects.toThrow('documents/audio_1.m4a');
    // The recorder and the factory's file calls shared the one load, so none is waiting at the
    // gate.
    expect(gate.loads).toHaveLength(0);

    unsubscribeState();
    await recorder.start(CONFIG, 'documents/audio_2.m4a');
    expect(states).toEqual(['record', 'stop']);
  });

  it('subscribes nothing for a loudness subscription ended before the load, and follows a replacement', async () => {
    const real = new FakeAudioRecorderFactory();
    const gate = gatedLoader(real);
    const recorder = lazyAudioRecorderFactory(gate.load, '/').create();
    const first: number[] = [];
    const second: number[] = [];
    // The trailing call ends the subscription at once, before the load is released.
    recorder.onAmplitudeChanged(110, ({ current }) => first.push(current))();
    gate.release();
    await waitUntil(() => expect(real.recorders).toHaveLength(1));
    // The fake exists by now, but a late handover could still follow; letting pending work run
    // makes the zero below meaningful.
    await letPendingRun();
    const [fake] = real.recorders;
    expect(fake.amplitudeSubscriptions).toBe(0);

    const stale = recorder.onAmplitudeChanged(110, ({ current }) => first.push(current));
    recorder.onAmplitudeChanged(110, ({ current }) => second.push(current));
    // Ending a subscription that was already replaced must not end its replacement: the -30
    // reading still reaches second, and first stays empty.
    stale();
    fake.emitAmplitude(-30);
    expect(first).toEqual([]);
    expect(second).toEqual([-30]);
  });

  it('loads again after a failed load, at the next use', async () => {
    const real = new FakeAudioRecorderFactory();
    // With 1 as the second argument the first load fails, which leaves no recorder after the
    // release.
    const gate = gatedLoader(real, 1);
    const recorder = lazyAudioRecorderFactory(gate.load, '/').create();
    gate.release();
    await letPendingRun();
    expect(real.recorders).toHaveLength(0);

    // Not awaited yet, because the answer depends on a second load that is released only two steps
    // later.
    const granted = recorder.requestPermission();
    await waitUntil(() => expect(gate.loads).toHaveLength(1));
    gate.release();
    expect(await granted).toBe(true);
    expect(real.recorders).toHaveLength(1);
  });

  it('releases the loaded recorder on dispose, and nothing when none was loaded', async () => {
    const real = new FakeAudioRecorderFactory();
    const gate = gatedLoader(real);
    const factory = lazyAudioRecorderFactory(gate.load, '/');
    const unused = factory.create();
    // Resolves with the gate shut, so disposing does not wait for a load.
    await unused.dispose();
    const used = factory.create();
    gate.release();
    const states: RecordState[] = [];
    used.onStateChanged((state) => states.push(state));
    await used.start(CONFIG, 'documents/audio_3.m4a');
    // Disposing in the middle of a recording still reports "stop" to the listener and leaves the
    // recorded file in place.
    await used.dispose();
    expect(real.recorders.map((fake) => fake.disposed)).toEqual([false, true]);
    expect(states).toEqual(['record', 'stop']);
    expect(real.files.has('documents/audio_3.m4a')).toBe(true);
  });
});
