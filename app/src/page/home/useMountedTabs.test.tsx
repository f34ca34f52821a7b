import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LATER_TABS_MS, useMountedTabs } from './useMountedTabs';

describe('useMountedTabs', () => {
  let drawn: () => void;
  let firstTabDrawn: Promise<void>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    firstTabDrawn = new Promise((resolve) => (drawn = resolve));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const mount = () =>
    renderHook(({ current }) => useMountedTabs(3, current, firstTabDrawn), { initialProps: { current: 0 } });

  it('mounts the first tab at once and the others only after a frame painted with its answer', async () => {
    const { result } = mount();
    expect(result.current).toEqual([true, false, false]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(result.current).toEqual([true, false, false]);
    drawn();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(result.current).toEqual([true, true, true]);
  });

  it('mounts a tab that becomes current at once, and keeps it', async () => {
    const { result, rerender } = mount();
    rerender({ current: 2 });
    expect(result.current[2]).toBe(true);
    rerender({ current: 0 });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(result.current).toEqual([true, true, true]);
  });

  it('mounts the others after the time-out when the first tab never gets its answer', async () => {
    const { result } = mount();
    await act(() => vi.advanceTimersByTimeAsync(LATER_TABS_MS - 1));
    expect(result.current).toEqual([true, false, false]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(result.current).toEqual([true, true, true]);
  });
});
