import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { PermissionStatus } from '../../platform/Permissions';
import { FakeAudioRecorderFactory } from '../../../testing/FakeAudioRecorder';
import { RECORDING_MASK_OVERLAY_DATA } from './RecordingMaskOverlayData';
import { MICROPHONE_ALERT, SendContentType, SoundsMessageButtonState } from './SoundsMessageButtonState';
import { SoundsMessageStatus } from './SoundsMessageStatus';
import { SoundsRecorderController } from './SoundsRecorderController';

const START = new Date('2026-03-01T08:00:00.000Z').getTime();
const SCREEN = { width: 360, height: 690 };

function setup(permission: PermissionStatus = 'granted', askAnswer: number | null = 1, screen = SCREEN) {
  const factory = new FakeAudioRecorderFactory();
  const controller = new SoundsRecorderController(factory);
  const recorder = factory.recorders[0];
  const permissions = {
    status: vi.fn(async () => permission),
    request: vi.fn(async (): Promise<PermissionStatus> => 'granted'),
    openAppSettings: vi.fn(async () => true),
  };
  const tipBar = {
    shown: false,
    show: vi.fn(() => (tipBar.shown = true)),
    hide: vi.fn(() => (tipBar.shown = false)),
  };
  let tipShownWhileAsked = false;
  const deps = {
    controller,
    overlayData: RECORDING_MASK_OVERLAY_DATA,
    permissions,
    screen: () => screen,
    onStatusChanged: vi.fn(),
    onSend: vi.fn(),
    askMicrophone: vi.fn(async () => {
      tipShownWhileAsked = tipBar.shown;
      return askAnswer;
    }),
    tipBar,
    showTooShort: vi.fn(),
    alert: vi.fn(),
  };
  const state = new SoundsMessageButtonState(deps);
  state.initState();
  return {
    state,
    deps,
    controller,
    recorder,
    permissions,
    tipBar,
    tipShownWhileAsked: () => tipShownWhileAsked,
  };
}

/** Holds the button for `ms`, with the finger's last moves at `moves` (pixels from the top). */
async function hold(state: SoundsMessageButtonState, ms: number, moves: number[] = []) {
  await state.onLongPressStart();
  await vi.advanceTimersByTimeAsync(ms);
  for (const y of moves) state.onLongPressMove(y);
  await state.onLongPressEnd();
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SoundsMessageButtonState: the gesture', () => {
  it('a held press shows the overlay, records, and sends path and seconds on release', async () => {
    const { state, deps, controller } = setup();
    await state.onLongPressStart();
    expect(state.maskShown).toBe(true);
    expect(controller.status).toBe(SoundsMessageStatus.recording);
    await vi.advanceTimersByTimeAsync(2_300);
    await state.onLongPressEnd();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.onSend).toHaveBeenCalledWith(SendContentType.voice, `/documents/audio_${START}.m4a`, 2);
    expect(state.maskShown).toBe(false);
    expect(controller.status).toBe(SoundsMessageStatus.none);
    expect(deps.onStatusChanged.mock.calls.map(([s]) => s)).toEqual([
      SoundsMessageStatus.recording,
      SoundsMessageStatus.none,
    ]);
  });

  it.each([
    { name: 'last move 119 units above the bottom sends', moves: [690 - 119], sent: 1 },
    { name: 'last move 120 units above the bottom sends', moves: [690 - 120], sent: 1 },
    { name: 'last move 121 units above the bottom cancels', moves: [690 - 121], sent: 0 },
    { name: 'slid up and back down sends', moves: [100, 300, 690 - 20], sent: 1 },
    { name: 'slid up and left there cancels', moves: [690 - 20, 100], sent: 0 },
  ])('$name', async ({ moves, sent }) => {
    const { state, deps, controller } = setup();
    await hold(state, 2_000, moves);
    expect(deps.onSend).toHaveBeenCalledTimes(sent);
    expect(state.maskShown).toBe(false);
    expect(controller.status).toBe(SoundsMessageStatus.none);
    expect(deps.showTooShort).not.toHaveBeenCalled();
  });

  it('the threshold is in design units on any screen height', async () => {
    const { state, controller } = setup('granted', 1, { width: 720, height: 1380 });
    await state.onLongPressStart();
    state.onLongPressMove(1380 - 238);
    expect(controller.status).toBe(SoundsMessageStatus.recording);
    state.onLongPressMove(1380 - 242);
    expect(controller.status).toBe(SoundsMessageStatus.canceling);
  });

  it('every move sets the status, back and forth', async () => {
    const { state, deps } = setup();
    await state.onLongPressStart();
    for (const y of [100, 600, 100]) state.onLongPressMove(y);
    expect(deps.onStatusChanged.mock.calls.map(([s]) => s)).toEqual([
      SoundsMessageStatus.recording,
      SoundsMessageStatus.canceling,
      SoundsMessageStatus.recording,
      SoundsMessageStatus.canceling,
    ]);
  });

  it.each([
    { name: 'sending', moves: [] },
    { name: 'cancelling', moves: [100] },
  ])('released within one second while $name: "录制时间过短", nothing sent', async ({ moves }) => {
    const { state, deps } = setup();
    await hold(state, 600, moves);
    expect(deps.showTooShort).toHaveBeenCalledTimes(1);
    expect(deps.onSend).not.toHaveBeenCalled();
    expect(state.maskShown).toBe(false);
  });

  it('the cancel circle removes the overlay; the release then sends nothing', async () => {
    const { state, deps, controller } = setup();
    await state.onLongPressStart();
    await vi.advanceTimersByTimeAsync(2_000);
    state.removeMask();
    expect(controller.status).toBe(SoundsMessageStatus.none);
    await state.onLongPressEnd();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.onSend).not.toHaveBeenCalled();
  });

  it('a release before the checks have answered starts no recording', async () => {
    const { state, recorder, deps } = setup();
    const starting = state.onLongPressStart();
    await state.onLongPressEnd();
    await starting;
    expect(recorder.starts).toHaveLength(0);
    expect(state.maskShown).toBe(false);
    expect(deps.onSend).not.toHaveBeenCalled();
  });

  it('a microphone that cannot be opened removes the overlay and says why', async () => {
    const { state, recorder, deps } = setup();
    recorder.startError = new Error('NotAllowedError');
    await state.onLongPressStart();
    expect(state.maskShown).toBe(false);
    expect(deps.alert).toHaveBeenCalledWith('录音失败，原因: NotAllowedError');
  });

  it('without AAC-LC nothing visible happens', async () => {
    const { state, recorder } = setup();
    recorder.supported.clear();
    await state.onLongPressStart();
    expect(state.maskShown).toBe(false);
    expect(recorder.starts).toHaveLength(0);
  });
});

describe('SoundsMessageButtonState: the microphone permission', () => {
  it.each([
    { name: 'denied, "确认", granted', status: 'denied', tap: 1, request: 'granted', asks: 1, settings: 0 },
    { name: 'denied, "确认", refused', status: 'denied', tap: 1, request: 'denied', asks: 1, settings: 1 },
    { name: 'denied, "取消"', status: 'denied', tap: 0, request: 'granted', asks: 0, settings: 0 },
    { name: 'denied, dismissed', status: 'denied', tap: null, request: 'granted', asks: 0, settings: 0 },
    {
      name: 'permanently denied, "确认"',
      status: 'permanentlyDenied',
      tap: 1,
      request: 'granted',
      asks: 0,
      settings: 1,
    },
  ] as const)('$name', async ({ status, tap, request, asks, settings }) => {
    const { state, deps, permissions, tipBar, recorder, tipShownWhileAsked } = setup(status, tap);
    permissions.request.mockResolvedValue(request);
    await state.onLongPressStart();
    expect(deps.askMicrophone).toHaveBeenCalledWith(MICROPHONE_ALERT);
    expect(tipShownWhileAsked()).toBe(true);
    expect(tipBar.shown).toBe(false);
    expect(permissions.request).toHaveBeenCalledTimes(asks);
    expect(permissions.openAppSettings).toHaveBeenCalledTimes(settings);
    expect(recorder.starts).toHaveLength(0);
    expect(state.maskShown).toBe(false);
  });

  it('after the permission is granted, a later long press records', async () => {
    const { state, permissions, recorder } = setup('denied', 1);
    await hold(state, 300);
    permissions.status.mockResolvedValue('granted');
    await hold(state, 1_500);
    expect(recorder.starts).toHaveLength(1);
  });

  it('dispose resets and stops the controller', () => {
    const { state, controller } = setup();
    const reset = vi.spyOn(controller, 'reset');
    const stop = vi.spyOn(controller, 'stop');
    state.dispose();
    expect(reset).toHaveBeenCalled();
    expect(stop).toHaveBeenCalled();
  });
});
