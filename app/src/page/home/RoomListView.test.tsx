import { act, cleanup, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { WebSocketEvent } from '../../library/event/WebSocketEvent';
import { CallListModel } from '../../models/CallListModel';
import type { RoomRecord } from '../../models/RoomRecord';
import { UserInfoDo } from '../../models/UserInfoDo';
import { fakePageDeps } from '../../testing/fakePageDeps';
import { resizeViewport } from '../../testing/viewport';
import { IndexPageState } from './IndexPageState';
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

  it('a "read_all" clears the dot of its room in the drawn list', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const records = rooms(3).map((room, i) => ({ ...room, count: i + 1, device_time: 3 - i }));
    const { deps } = fakePageDeps({
      phone: { getRoom: () => Promise.resolve(new CallListModel(200, 'ok', records)) },
    });
    const user = UserInfoDo.fromJson({ mobile: '13800000001', token: 't' });
    const { bus } = deps;
    const state = new IndexPageState({
      ...deps,
      currentUser: () => user,
      isChannelConnected: () => false,
      checkNoticeChannelSettings: () => {},
      startupRooms: () => null,
      startupRoomsArrived: () => null,
    });
    state.initState();
    render(<RoomList state={state} />);
    await act(() => vi.runAllTimersAsync());
    const dots = () => screen.queryAllByTestId('red-dot').map((dot) => dot.textContent);
    expect(dots()).toEqual(['1', '2', '3']);

    act(() => bus.fire(new WebSocketEvent('read_all', '2')));
    await act(() => vi.runAllTimersAsync());
    expect(dots()).toEqual(['1', '3']);
    state.dispose();
  });
});
