import { act, cleanup, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { RoomRecord } from '../../models/RoomRecord';
import { resizeViewport } from '../../testing/viewport';
import type { IndexPageState } from './IndexPageState';
import { RoomList } from './RoomList';

/** The one list of the test and what its observer is told; jsdom lays nothing out. */
let reportSize: () => void;
let restoreViewport: () => void;

class ReportingResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {
    reportSize = () => this.callback([], this as unknown as ResizeObserver);
  }
  observe(): void {}
  disconnect(): void {}
}

function rooms(count: number): RoomRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `房间${i + 1}`,
    count: 0,
    lastTime: 0,
    device_time: 0,
    device: null,
  }));
}

/** What the list reads of its page state. */
function listState(records: RoomRecord[]): IndexPageState {
  return observable({
    rooms: records,
    openRoom: () => {},
    getData: async () => {},
  }) as unknown as IndexPageState;
}

describe('RoomList', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    vi.stubGlobal('ResizeObserver', ReportingResizeObserver);
    // A 360 × 690 screen whose list, under the title and above the tabs, is 590 pixels high.
    restoreViewport = resizeViewport(360, 690);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(590);
  });

  afterEach(() => {
    cleanup();
    restoreViewport();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('draws a screenful of rows until they are painted, then follows its own size with rows beyond it', async () => {
    render(<RoomList state={listState(rooms(40))} />);
    // The size comes in the first frame's own rendering: the frame keeps the rows it has.
    act(() => reportSize());
    expect(screen.getAllByTestId('room-row')).toHaveLength(9);

    await act(() => vi.runAllTimersAsync());
    // 590 / 80.5 pixels: 8 rows in view, and 6 beyond its lower edge.
    expect(screen.getAllByTestId('room-row')).toHaveLength(14);
  });
});
