// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';

import { resizeViewport } from '../../testing/viewport';
import { letPendingRun } from '../../testing/waitUntil';
import { h, screenHeightFraction, ScreenUtil, sp, w } from './screen';

/** The first resize's undo call puts back the viewport the test started with. */
let restore: (() => void) | null = null;
const resizeTo = (width: number, height: number) => {
  const undo = resizeViewport(width, height);
  restore ??= undo;
};
afterEach(() => {
  restore?.();
  restore = null;
});

describe('screen adapter', () => {
  it('scales widths and fonts by the width, heights by the height', () => {
    expect([w(10), sp(14), h(25), screenHeightFraction(0.5)]).toEqual([
      'calc(10 * 100cqw / 360)',
      'calc(14 * 100cqw / 360)',
      'calc(25 * 100vh / 690)',
      'calc(0.5 * 100vh)',
    ]);
    resizeTo(720, 1380);
    expect([ScreenUtil.widthPx(300), ScreenUtil.heightPx(44)]).toEqual([600, 88]);
  });

  it('on a screen wider than the design keeps the height’s scale for widths too', () => {
    resizeTo(1380, 690);
    expect([ScreenUtil.widthPx(300), ScreenUtil.heightPx(44)]).toEqual([300, 44]);
  });

  it('waits for a non-empty screen before start-up goes on', async () => {
    resizeTo(0, 0);
    let ready = false;
    const waiting = ScreenUtil.ensureScreenSize().then(() => (ready = true));
    resizeTo(390, 0);
    await letPendingRun();
    expect(ready).toBe(false);
    resizeTo(390, 844);
    await waiting;
    expect(ready).toBe(true);
  });
});
