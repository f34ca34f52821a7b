import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RoomUpdates } from './RoomUpdates';

describe('RoomUpdates', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('sends the first change at once and folds a burst into one more per window, per project', () => {
    const sent: number[] = [];
    const updates = new RoomUpdates((projectId) => sent.push(projectId), 1000);
    for (let i = 0; i < 2000; i++) updates.changed(1);
    updates.changed(2);
    expect(sent).toEqual([1, 2]);
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([1, 2, 1]);
    vi.advanceTimersByTime(5000);
    expect(sent).toEqual([1, 2, 1]);
    updates.changed(1);
    expect(sent).toEqual([1, 2, 1, 1]);
    updates.close();
  });
});
