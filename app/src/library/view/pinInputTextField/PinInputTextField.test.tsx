import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NumListExtension } from './NumListExtension';
import { BoxLooseDecoration } from './PinDecoration';
import { PinInputTextField } from './PinInputTextField';
import { PinListenColorBuilder } from './PinListenColorBuilder';
import { pinBoxes, pinBoxWidth } from './pinBoxes';

const CYAN = '#00FFFF';
const GREEN = '#00FF00';

function decoration(): BoxLooseDecoration {
  return new BoxLooseDecoration({ strokeColorBuilder: new PinListenColorBuilder(CYAN, GREEN) });
}

/** A 2D context that writes down the colour of every stroke and each painted character. */
function recordingContext() {
  const strokes: string[] = [];
  const texts: string[] = [];
  const ctx = {
    strokeStyle: '',
    lineWidth: 1,
    fillStyle: '',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    setTransform() {},
    clearRect() {},
    beginPath() {},
    roundRect() {},
    stroke() {
      strokes.push(String(ctx.strokeStyle));
    },
    fillText(text: string) {
      texts.push(text);
    },
  };
  return { ctx, strokes, texts };
}

describe('PinInputTextField', () => {
  let painted: ReturnType<typeof recordingContext>;

  beforeEach(() => {
    painted = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => painted.ctx as unknown as CanvasRenderingContext2D,
    );
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(392);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(50);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  /** The stroke colours of the last repaint. */
  const lastBoxes = () => painted.strokes.slice(-6);

  function renderField() {
    const onChanged = vi.fn<(text: string) => void>();
    render(<PinInputTextField decoration={decoration()} onChanged={onChanged} height="50px" />);
    return { input: screen.getByLabelText('验证码') as HTMLInputElement, onChanged };
  }

  it('turns the first box cyan with the first digit and green again when it is deleted', () => {
    const { input, onChanged } = renderField();
    expect(lastBoxes()).toEqual(Array(6).fill(GREEN));
    fireEvent.change(input, { target: { value: '4' } });
    expect(lastBoxes()).toEqual([CYAN, ...Array(5).fill(GREEN)]);
    expect(painted.texts.at(-1)).toBe('4');
    fireEvent.change(input, { target: { value: '' } });
    expect(lastBoxes()).toEqual(Array(6).fill(GREEN));
    expect(onChanged.mock.calls).toEqual([['4'], ['']]);
  });

  it('keeps the first 6 of 8 pasted digits: six cyan boxes and the 6 digits to the callback', () => {
    const { input, onChanged } = renderField();
    fireEvent.change(input, { target: { value: '12345678' } });
    expect(input.value).toBe('123456');
    expect(lastBoxes()).toEqual(Array(6).fill(CYAN));
    expect(painted.texts.slice(-6)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(onChanged).toHaveBeenLastCalledWith('123456');
  });

  it('counts characters as code points, so a pasted emoji is one box', () => {
    const { input, onChanged } = renderField();
    fireEvent.change(input, { target: { value: '😀1234567' } });
    expect(onChanged).toHaveBeenLastCalledWith('😀12345');
  });

  it('takes the phone keyboard and one-time-code autofill', () => {
    const { input } = renderField();
    expect([input.inputMode, input.autocomplete]).toEqual(['numeric', 'one-time-code']);
  });
});

describe('the box geometry', () => {
  it('gives boxes 50 wide inside their strokes in a 392-wide field', () => {
    expect(pinBoxWidth(392, 6, decoration())).toBe(50);
    const boxes = pinBoxes(392, 40, 6, decoration());
    expect(boxes[0]).toEqual({ left: 0.5, top: 0.5, right: 51.5, bottom: 39.5 });
    expect(boxes[1].left).toBe(0.5 + 68);
    expect(boxes[5].right).toBe(391.5);
  });

  it('takes per-gap spaces where they are given', () => {
    const uneven = new BoxLooseDecoration({
      strokeColorBuilder: new PinListenColorBuilder(CYAN, GREEN),
      gapSpaces: [0, 0, 20, 0, 0],
    });
    expect(pinBoxWidth(92, 6, uneven)).toBe(10);
    expect(pinBoxes(92, 10, 6, uneven)[3].left).toBe(0.5 + 3 * 12 + 20);
  });
});

describe('the decoration and its helpers', () => {
  it('writes its text form', () => {
    expect(String(decoration())).toBe(
      'BoxLooseDecoration{radius: 8, strokeWidth: 1, gapSpace: 16, gapSpaces: null, ' +
        `strokeColorBuilder: PinListenColorBuilder{filled: ${CYAN}, empty: ${GREEN}, length: 0}, ` +
        'bgColorBuilder: null}',
    );
  });

  it.each([
    { name: 'integers', list: [16, 16, 16], sum: 48 },
    { name: 'reals', list: [0.5, 1.25], sum: 1.75 },
    { name: 'nothing', list: [], sum: 0 },
  ])('sums a list of $name', ({ list, sum }) => {
    expect(NumListExtension.sumList(list)).toBe(sum);
  });

  it('refuses a list holding something else', () => {
    expect(() => NumListExtension.sumList([1, '2'])).toThrow('not support type:string');
  });
});
