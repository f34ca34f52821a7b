import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FakeAudioRecorder } from '../../../testing/FakeAudioRecorder';
import { FakeAudioRecorderFactory } from '../../../testing/FakeAudioRecorder';
import { RECORD_CONFIG } from './AudioRecorderMixin';
import { SoundsMessageStatus } from './SoundsMessageStatus';
import { loudnessLevel, SoundsRecorderController } from './SoundsRecorderController';

const START = new Date('2026-03-01T08:00:00.000Z').getTime();

function setup() {
  const factory = new FakeAudioRecorderFactory();
  const controller = new SoundsRecorderController(factory);
  const recorder = factory.recorders[0] as FakeAudioRecorder;
  const completions: [string | null, number][] = [];
  const durations: number[] = [];
  const states: string[] = [];
  const begin = () =>
    controller.beginRec(
      () => {},
      (path, seconds) => completions.push([path, seconds]),
      (seconds) => durations.push(seconds),
      (state) => states.push(state),
    );
  return { factory, controller, recorder, completions, durations, states, begin };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SoundsRecorderController length', () => {
  it('stops by itself at 60 seconds and reports 60', async () => {
    const { controller, recorder, completions, durations, begin } = setup();
    await begin();
    await vi.advanceTimersByTimeAsync(61_000);

    const path = `/documents/audio_${START}.m4a`;
    expect(completions).toEqual([[path, 60]]);
    expect(durations).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    expect(await recorder.isRecording()).toBe(false);
    expect(controller.path).toBe(path);
    expect(controller.seconds).toBe(0);

    // The finger lifts later: no recording is in progress any more.
    await controller.endRec();
    expect(completions).toEqual([
      [path, 60],
      [null, 0],
    ]);
  });

  it('counts whole seconds: released after 0.6 s reports 0, after 3.7 s reports 3', async () => {
    const { controller, completions, begin } = setup();
    await begin();
    await vi.advanceTimersByTimeAsync(600);
    await controller.endRec();
    await begin();
    await vi.advanceTimersByTimeAsync(3_700);
    await controller.endRec();

    expect(completions.map(([, seconds]) => seconds)).toEqual([0, 3]);
  });

  it('keeps the length fixed while a slow stop finishes the file', async () => {
    const { controller, recorder, completions, begin } = setup();
    const stop = recorder.stop.bind(recorder);
    vi.spyOn(recorder, 'stop').mockImplementation(async () => {
      await new Promise((done) => setTimeout(done, 2_500));
      return stop();
    });
    await begin();
    await vi.advanceTimersByTimeAsync(3_700);
    const released = controller.endRec();
    // A second release while the file is being finished must not report an empty recording.
    await controller.endRec();
    await vi.advanceTimersByTimeAsync(3_000);
    await released;

    expect(completions).toEqual([[`/documents/audio_${START}.m4a`, 3]]);
  });
});

describe('SoundsRecorderController recordings in a row', () => {
  it('starts the second recording fresh, in its own file, with one loudness subscription', async () => {
    const { factory, controller, recorder, completions, begin } = setup();
    await begin();
    recorder.emitAmplitude(-25);
    await vi.advanceTimersByTimeAsync(2_000);
    await controller.endRec();

    await vi.advanceTimersByTimeAsync(5_000);
    await begin();
    expect(controller.seconds).toBe(0);
    expect(controller.levels).toEqual([]);
    expect(controller.amplitude.current).toBe(0);
    recorder.emitAmplitude(-50);
    await vi.advanceTimersByTimeAsync(1_000);
    await controller.endRec();

    expect(recorder.amplitudeSubscriptions).toBe(1);
    const second = `/documents/audio_${START + 7_000}.m4a`;
    expect(completions).toEqual([
      [`/documents/audio_${START}.m4a`, 2],
      [second, 1],
    ]);
    expect(recorder.starts.map((start) => start.config)).toEqual([RECORD_CONFIG, RECORD_CONFIG]);
    expect(await factory.readFile(second)).toBeInstanceOf(Blob);
    expect(recorder.stateListenerCount).toBe(0);
  });

  it('publishes a new levels list per reading, newest first, and the latest reading', async () => {
    const { controller, recorder, begin } = setup();
    await begin();
    const seen: (readonly number[])[] = [];
    reaction(
      () => controller.levels,
      (levels) => seen.push(levels),
    );
    recorder.emitAmplitude(-50);
    recorder.emitAmplitude(-25);
    recorder.emitAmplitude(0);

    expect(seen).toEqual([[0], [0.5, 0], [1, 0.5, 0]]);
    expect(controller.amplitude).toEqual({ current: 0 });
    recorder.emitAmplitude(-30);
    expect(controller.amplitude).toEqual({ current: -30 });
  });

  it('stops the loudness subscription for an owner that goes away', async () => {
    const { controller, recorder, begin } = setup();
    await begin();
    controller.stop();
    recorder.emitAmplitude(-25);
    expect(controller.levels).toEqual([]);
  });
});

describe('loudnessLevel', () => {
  it.each([
    ['silence below −100 dBFS', -160, 0.2],
    ['the quiet floor', -50, 0],
    ['half way', -25, 0.5],
    ['full scale', 0, 1],
    ['the lowest real reading', -100, -1],
  ])('%s: %d dBFS gives %d', (_name, dbfs, level) => {
    expect(loudnessLevel(dbfs)).toBeCloseTo(level, 10);
  });
});

describe('SoundsRecorderController without a recording', () => {
  it('endRec before any recording does nothing harmful', async () => {
    const { controller } = setup();
    await expect(controller.endRec()).resolves.toBeUndefined();
    expect(controller.seconds).toBe(0);
  });

  it('endRec after a finished recording reports no path and 0 seconds, and resets', async () => {
    const { controller, recorder, completions, begin } = setup();
    await begin();
    await vi.advanceTimersByTimeAsync(1_500);
    await controller.endRec();
    recorder.emitAmplitude(-10);
    completions.length = 0;

    await controller.endRec();
    expect(completions).toEqual([[null, 0]]);
    expect(controller.levels).toEqual([]);
    expect(controller.seconds).toBe(0);
  });

  it('drops a recording whose microphone opened only after the release', async () => {
    const { controller, recorder, completions, begin } = setup();
    const start = recorder.start.bind(recorder);
    vi.spyOn(recorder, 'start').mockImplementation(async (config, path) => {
      await new Promise((done) => setTimeout(done, 1_000));
      return start(config, path);
    });
    const began = begin();
    await vi.advanceTimersByTimeAsync(300);
    await controller.endRec();
    await vi.advanceTimersByTimeAsync(1_000);
    await began;

    expect(completions).toEqual([[null, 0]]);
    expect(await recorder.isRecording()).toBe(false);
  });

  it('goes back to idle and rethrows when the microphone cannot be opened', async () => {
    const { controller, recorder, completions, durations, begin } = setup();
    recorder.startError = new Error('NotAllowedError');
    await expect(begin()).rejects.toThrow('NotAllowedError');
    await vi.advanceTimersByTimeAsync(3_000);
    expect(durations).toEqual([]);
    expect(controller.seconds).toBe(0);
    expect(completions).toEqual([]);
    expect(recorder.stateListenerCount).toBe(0);
  });
});

describe('SoundsRecorderController status', () => {
  it('notifies observers of every assignment; beginRec enters recording; reset keeps it', async () => {
    const { controller, begin } = setup();
    const seen: SoundsMessageStatus[] = [];
    reaction(
      () => controller.status,
      (status) => seen.push(status),
    );
    await begin();
    controller.status = SoundsMessageStatus.canceling;
    controller.reset();
    controller.status = SoundsMessageStatus.none;
    expect(seen).toEqual([
      SoundsMessageStatus.recording,
      SoundsMessageStatus.canceling,
      SoundsMessageStatus.none,
    ]);
  });
});

describe('SoundsRecorderController.isEncoderSupported', () => {
  it('answers true quietly when AAC-LC is there', async () => {
    const { controller } = setup();
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    expect(await controller.isEncoderSupported()).toBe(true);
    expect(console).not.toHaveBeenCalled();
  });

  it('lists the encoders the platform has when AAC-LC is missing', async () => {
    const { controller, recorder } = setup();
    recorder.supported = new Set(['wav', 'opus', 'amrNb']);
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    expect(await controller.isEncoderSupported()).toBe(false);
    expect(console.mock.calls.map((call) => call.join(' '))).toEqual([
      'aacLc is not supported on this platform.',
      'Supported encoders are:',
      '- amrNb',
      '- opus',
      '- wav',
    ]);
  });
});
