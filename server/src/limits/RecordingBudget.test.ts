/*
 * Drives RecordingBudget with a hand-set clock and a captured log, so minute boundaries are exact
 * and no test waits. The steps build on each other: later results depend on what earlier calls
 * counted.
 */
import { describe, expect, it } from 'vitest';

import { capturedLog, LogCapture } from '../test/LogCapture';
import { RecordingBudget } from './RecordingBudget';

describe('RecordingBudget', () => {
  it('gives each box its own minute, warns once in it, and starts afresh in the next', () => {
    let now = 0;
    const logs = new LogCapture();
    const budget = new RecordingBudget(
      { perMinute: 2, bytesPerMinute: 1000, projectBytes: 0 },
      capturedLog(logs),
      () => now,
    );
    const admitted = (mac: string, times: number, bytes = 10) =>
      Array.from({ length: times }, () => budget.admit(mac, bytes));

    expect(admitted('a', 4)).toEqual([true, true, false, false]);
    // 1001 bytes exceed the limit of 1000 and are not counted, so box b still gets both its
    // recordings next.
    expect(admitted('b', 1, 1001)).toEqual([false]);
    expect(admitted('b', 2)).toEqual([true, true]);
    now = 59_999;
    expect(admitted('a', 1)).toEqual([false]);
    // Exactly 60,000 ms after the start the old entry is removed, which resets the count and
    // allows a second warning for box a.
    now = 60_000;
    expect(admitted('a', 3)).toEqual([true, true, false]);
    expect(logs.lines).toEqual([
      'box a: recordings dropped for a minute, over 2 recordings or 1000 bytes a minute',
      'box b: recordings dropped for a minute, over 2 recordings or 1000 bytes a minute',
      'box a: recordings dropped for a minute, over 2 recordings or 1000 bytes a minute',
    ]);
  });
});
