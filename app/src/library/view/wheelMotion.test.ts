import { describe, expect, it } from 'vitest';

import { overscrolled, releaseSpeed, wheelGlideMs, wheelRestIndex } from './wheelMotion';

const ROW = 40;

describe('wheel motion', () => {
  it.each([
    { name: 'a slow release snaps to the nearest row', offset: 2.6 * ROW, speed: 0.1, index: 3 },
    { name: 'just under half a row stays', offset: 2.4 * ROW, speed: 0, index: 2 },
    { name: 'a flick down the list carries on', offset: 2 * ROW, speed: 2, index: 15 },
    { name: 'a flick back up carries on', offset: 10 * ROW, speed: -1, index: 4 },
    { name: 'a flick past the end stops at the last row', offset: 18 * ROW, speed: 5, index: 19 },
    { name: 'a pull above the first row comes back to it', offset: -30, speed: -3, index: 0 },
  ])('$name', ({ offset, speed, index }) => {
    expect(wheelRestIndex(offset, speed, ROW, 20)).toBe(index);
  });

  it('rests on row 0 of an empty wheel', () => {
    expect(wheelRestIndex(100, 3, ROW, 0)).toBe(0);
  });

  it('glides longer over a longer way, within 150 to 900 ms', () => {
    expect(wheelGlideMs(0, ROW)).toBe(150);
    expect(wheelGlideMs(-5 * ROW, ROW)).toBe(450);
    expect(wheelGlideMs(100 * ROW, ROW)).toBe(900);
  });

  it('follows the finger a third as far past either end', () => {
    expect(overscrolled(-90, 400)).toBe(-30);
    expect(overscrolled(200, 400)).toBe(200);
    expect(overscrolled(490, 400)).toBe(430);
  });

  it('takes the release speed over the last 100 ms only', () => {
    const samples = [
      { time: 0, offset: 0 },
      { time: 500, offset: 10 },
      { time: 550, offset: 60 },
      { time: 600, offset: 110 },
    ];
    expect(releaseSpeed(samples)).toBe(1);
    expect(releaseSpeed(samples.slice(0, 1))).toBe(0);
    expect(releaseSpeed([])).toBe(0);
  });
});
