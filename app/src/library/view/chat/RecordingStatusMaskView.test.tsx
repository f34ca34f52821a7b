import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeAudioRecorderFactory } from '../../../testing/FakeAudioRecorder';
import type { FakeAudioRecorder } from '../../../testing/FakeAudioRecorder';
import { resizeViewport } from '../../../testing/viewport';
import { DESIGN_HEIGHT, DESIGN_WIDTH, w } from '../../utils/screen';
import { RecordingCanvas } from './RecordingCanvas.testing';
import { RECORDING_MASK_OVERLAY_DATA } from './RecordingMaskOverlayData';
import { RecordingStatusMaskView } from './RecordingStatusMaskView';
import { SoundsMessageStatus } from './SoundsMessageStatus';
import { SoundsRecorderController } from './SoundsRecorderController';
import { WAVE_COLOR } from './WavePainter';

class TestCanvasContext extends RecordingCanvas {
  setTransform(): void {}
  clearRect(): void {
    this.calls.length = 0;
  }
}

let contexts: TestCanvasContext[];
let restoreViewport: () => void;

beforeEach(() => {
  // A phone held upright, 412 wide: design units scale by the width.
  restoreViewport = resizeViewport(412, 915);
  contexts = [];
  const byCanvas = new WeakMap<HTMLCanvasElement, TestCanvasContext>();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    let ctx = byCanvas.get(this);
    if (!ctx) {
      ctx = new TestCanvasContext();
      byCanvas.set(this, ctx);
      contexts.push(ctx);
    }
    return ctx as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement['getContext']);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(64);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  restoreViewport();
});

async function mask() {
  const factory = new FakeAudioRecorderFactory();
  const controller = new SoundsRecorderController(factory);
  const recorder = factory.recorders[0] as FakeAudioRecorder;
  await controller.beginRec(
    () => {},
    () => {},
    () => {},
    () => {},
  );
  const onCancel = vi.fn();
  const renders = vi.fn();
  render(
    <Profiler id="mask" onRender={renders}>
      <RecordingStatusMaskView
        polymerData={{ controller, overlayData: RECORDING_MASK_OVERLAY_DATA }}
        onCancel={onCancel}
      />
    </Profiler>,
  );
  return { controller, recorder, onCancel, renders };
}

function bubbleMargins(): [string, string] {
  const bubble = screen.getByTestId('recording-bubble');
  return [bubble.style.marginLeft, bubble.style.marginRight];
}

function circle(): HTMLElement {
  return screen.getByRole('button', { name: '取消' });
}

describe('RecordingStatusMaskView', () => {
  it('while recording: the send text, a centred green bubble, the circle at rest', async () => {
    await mask();
    expect(screen.getByText('松开 发送').style.visibility).toBe('visible');
    expect(screen.queryByText('松开 取消')).toBeNull();
    expect(bubbleMargins()).toEqual([w(80), w(80)]);
    expect(circle().style.width).toBe(w(68));
    expect(circle().style.margin).toBe(w(12));
  });

  it('while cancelling: the focused circle with its text, a narrow bubble above it', async () => {
    const { controller } = await mask();
    act(() => {
      controller.status = SoundsMessageStatus.canceling;
    });
    expect(screen.getByText('松开 取消')).toBeTruthy();
    expect(screen.getByText('松开 发送').style.visibility).toBe('hidden');
    expect(bubbleMargins()).toEqual([w(35), w(230)]);
    expect(circle().style.width).toBe(w(80));
    expect(circle().style.margin).toBe(w(6));
  });

  it('calls the cancel operation when the circle is tapped', async () => {
    const { onCancel } = await mask();
    fireEvent.click(circle());
    expect(onCancel).toHaveBeenCalledOnce();
  });

  it('repaints the wave for each reading without rendering the overlay again', async () => {
    const { recorder, renders } = await mask();
    const wave = () => contexts.find((ctx) => ctx.of('fill').some((f) => f.style === WAVE_COLOR));
    const tallest = () =>
      Math.max(
        ...(wave()
          ?.of('roundRect')
          .map((r) => r.h) ?? [0]),
      );
    const unit = 412 / DESIGN_WIDTH;
    expect(tallest()).toBeCloseTo(6 * unit, 6);
    const rendersBefore = renders.mock.calls.length;

    recorder.emitAmplitude(-50);
    recorder.emitAmplitude(0);
    await act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));

    // The newest level (0 dBFS, level 1) stands in the middle: 30 units.
    expect(tallest()).toBeCloseTo(30 * unit, 6);
    expect(renders.mock.calls.length).toBe(rendersBefore);
  });

  it('paints the dome dark while cancelling and light while recording', async () => {
    const { controller } = await mask();
    const domeFills = () =>
      contexts.flatMap((ctx) => (ctx.of('ellipse').length > 0 ? ctx.of('fill').map((f) => f.style) : []));
    expect(domeFills()[0]).toBe('#B0B0B0');
    act(() => {
      controller.status = SoundsMessageStatus.canceling;
    });
    expect(domeFills()).toEqual(['#393939']);
  });

  it.each([
    ['no keyboard: 320 + 20 units up', 0, (unit: number) => 340 * unit],
    ['a keyboard taller than 320 units: 20 units above it', 500, (unit: number) => 500 + 20 * unit],
  ])('places the bubble with %s', async (_name, keyboard, bottom) => {
    const unit = window.innerHeight / DESIGN_HEIGHT;
    expect(keyboard === 0 || keyboard > 320 * unit).toBe(true);
    vi.stubGlobal('visualViewport', {
      height: window.innerHeight - keyboard,
      offsetTop: 0,
      addEventListener() {},
      removeEventListener() {},
    });
    await mask();
    const layer = screen.getByTestId('recording-bubble').parentElement!;
    expect(parseFloat(layer.style.bottom)).toBeCloseTo(bottom(unit), 6);
  });
});
