import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { log } from '../../utils/log';
import type {
  Amplitude,
  AudioRecorder,
  AudioRecorderFactory,
  RecordState,
} from '../../platform/AudioRecorder';
import { AUDIO_ENCODERS } from '../../platform/AudioRecorder';
import { AudioRecorderMixin } from './AudioRecorderMixin';
import { SoundsMessageStatus } from './SoundsMessageStatus';

/** Loudness readings are taken this often while recording. */
export const AMPLITUDE_INTERVAL_MS = 110;
/** A recording stops by itself after this many whole seconds. */
export const MAX_RECORD_SECONDS = 60;

export type OnAllCompleted = (path: string | null, seconds: number) => void;

/**
 * The level that drives the wave: −50 dBFS gives 0 and full scale 1. Readings below −100 dBFS
 * are the recorder's way of saying silence and count as −40 dBFS.
 */
export function loudnessLevel(dbfs: number): number {
  const value = dbfs >= -100 ? dbfs : -40;
  return (value + 50) / 50;
}

interface PendingPath {
  promise: Promise<string | null>;
  resolve(path: string | null): void;
}

function pendingPath(): PendingPath {
  let resolve!: (path: string | null) => void;
  const promise = new Promise<string | null>((done) => (resolve = done));
  return { promise, resolve };
}

const SILENT: Amplitude = Object.freeze({ current: 0 });

/** One voice message at a time: its file, its whole seconds and its loudness while it records. */
export class SoundsRecorderController extends AudioRecorderMixin {
  path: string | null = '';
  amplitude: Amplitude = SILENT;
  /** Normalised loudness levels, newest first. */
  levels: readonly number[] = [];
  seconds = 0;

  private statusValue = SoundsMessageStatus.none;
  private readonly recorder: AudioRecorder;
  private firstStart = true;
  private stateSubscription: (() => void) | null = null;
  private amplitudeSubscription: (() => void) | null = null;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private pending: PendingPath | null = null;
  private stopping = false;
  private _onAllCompleted: OnAllCompleted | null = null;

  constructor(recorders: AudioRecorderFactory) {
    super(recorders);
    this.recorder = recorders.create();
    makeObservable<this, 'statusValue' | 'tick' | 'takeAmplitude'>(this, {
      path: observable,
      amplitude: observableRef,
      levels: observableRef,
      seconds: observable,
      statusValue: observable,
      status: computed,
      reset: action,
      tick: action,
      takeAmplitude: action,
    });
  }

  /** The gesture's state; the owner assigns it, observers follow. */
  get status(): SoundsMessageStatus {
    return this.statusValue;
  }

  set status(value: SoundsMessageStatus) {
    this.statusValue = value;
  }

  /** Starts a recording; completes when the platform recorder has started. */
  async beginRec(
    onAmplitude: (amplitude: Amplitude) => void,
    onAllCompleted: OnAllCompleted,
    onDuration: (seconds: number) => void,
    onStateChanged: (state: RecordState) => void,
  ): Promise<void> {
    this.reset();
    const pending = pendingPath();
    this.pending = pending;
    this._onAllCompleted = onAllCompleted;
    this.status = SoundsMessageStatus.recording;
    this.tickTimer = setInterval(() => this.tick(onDuration), 1000);
    this.stateSubscription = this.recorder.onStateChanged((state) => {
      onStateChanged(state);
      if (state === 'stop') void this.complete(pending, onAllCompleted);
    });
    if (this.firstStart) {
      this.amplitudeSubscription = this.recorder.onAmplitudeChanged(AMPLITUDE_INTERVAL_MS, (reading) => {
        this.takeAmplitude(reading);
        onAmplitude(reading);
      });
      this.firstStart = false;
    }
    try {
      await this.recordFile(this.recorder);
    } catch (error) {
      // Nothing records, so nothing will ever complete: back to idle and let the owner report it.
      if (this.pending === pending) this.reset();
      throw error;
    }
    // Released (or reset) while the microphone was still opening: that recording has already been
    // reported as empty, so the one that has just started is dropped rather than left running.
    if (this.pending !== pending) await this.recorder.stop();
  }

  /** Ends the current recording, or reports an empty one when none is in progress. */
  async endRec(): Promise<void> {
    // A stop already under way reports its own completion.
    if (this.stopping) return;
    const pending = this.pending;
    if (pending) {
      this.stopping = true;
      // The length is fixed at the release, however long the file then takes to finish.
      this.clearTick();
      if (await this.recorder.isRecording()) {
        let path: string | null = null;
        try {
          path = await this.recorder.stop();
        } finally {
          pending.resolve(path);
        }
        return;
      }
    }
    this._onAllCompleted?.(null, 0);
    this.reset();
  }

  /** Back to the idle values; `status` is the owner's and stays. */
  reset(): void {
    this.stateSubscription?.();
    this.stateSubscription = null;
    this.clearTick();
    this.pending = null;
    this.stopping = false;
    this.seconds = 0;
    this.amplitude = SILENT;
    this.levels = [];
  }

  /** Cancels the loudness subscription, for an owner that goes away. */
  stop(): void {
    this.amplitudeSubscription?.();
    this.amplitudeSubscription = null;
    this.firstStart = true;
  }

  /** Whether the platform can record AAC-LC; lists what it can record when not. */
  async isEncoderSupported(): Promise<boolean> {
    const supported = await this.recorder.isEncoderSupported('aacLc');
    if (!supported) {
      log('aacLc is not supported on this platform.');
      log('Supported encoders are:');
      for (const encoder of AUDIO_ENCODERS) {
        if (await this.recorder.isEncoderSupported(encoder)) log(`- ${encoder}`);
      }
    }
    return supported;
  }

  private tick(onDuration: (seconds: number) => void): void {
    this.seconds += 1;
    if (this.seconds > MAX_RECORD_SECONDS - 1) void this.endRec();
    onDuration(this.seconds);
  }

  private takeAmplitude(reading: Amplitude): void {
    this.amplitude = reading;
    this.levels = [loudnessLevel(reading.current), ...this.levels];
  }

  private async complete(pending: PendingPath, onAllCompleted: OnAllCompleted): Promise<void> {
    const path = await pending.promise;
    // A newer recording has taken over; this one was abandoned by a reset.
    if (this.pending !== pending) return;
    runInAction(() => (this.path = path));
    onAllCompleted(path, this.seconds);
    this.reset();
  }

  private clearTick(): void {
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.tickTimer = null;
  }
}
