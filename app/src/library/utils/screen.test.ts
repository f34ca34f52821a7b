// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';

import { h, screenHeightFraction, ScreenUtil, sp, w } from './screen';

function resizeTo(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => resizeTo(360, 690));

describe('screen adapter', () => {
  it('scales widths and fonts by the width, heights by the height', () => {
    expect([w(10), sp(14), h(25), screenHeightFraction(0.5)]).toEqual([
      'calc(10 * 100vw / 360)',
      'calc(14 * 100vw / 360)',
      'calc(25 * 100vh / 690)',
      'calc(0.5 * 100vh)',
    ]);
    resizeTo(720, 1380);
    expect([ScreenUtil.widthPx(300), ScreenUtil.heightPx(44)]).toEqual([600, 88]);
  });

  it('waits for a non-empty screen before start-up goes on', async () => {
    resizeTo(0, 0);
    let ready = false;
    const waiting = ScreenUtil.ensureScreenSize().then(() => (ready = true));
    resizeTo(390, 0);
    await Promise.resolve();
    expect(ready).toBe(false);
    resizeTo(390, 844);
    await waiting;
    expect(ready).toBe(true);
  });
});
