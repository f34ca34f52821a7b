import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';

import { afterNextPaint } from '../../library/utils/afterNextPaint';
import { ScreenUtil } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';
import type { RoomRecord } from '../../models/RoomRecord';
import type { IndexPageState } from './IndexPageState';
import { PullToRefresh } from './PullToRefresh';
import { ROW_HEIGHT, RoomRow } from './RoomRow';

/** Rows drawn beyond each edge of the visible part, so a quick fling shows no gap. */
const OVERSCAN = 6;

/** The rows of `count` that a viewport of `height` pixels scrolled to `top` shows, with `overscan`. */
export function visibleRows(
  count: number,
  rowPx: number,
  top: number,
  height: number,
  overscan = OVERSCAN,
): [number, number] {
  if (rowPx <= 0) return [0, Math.min(count, OVERSCAN)];
  const first = Math.max(0, Math.floor(top / rowPx) - overscan);
  const end = Math.min(count, Math.ceil((top + height) / rowPx) + overscan);
  return [first, Math.max(first, end)];
}

/** Whether a frame has been painted since `hasRows` first held. */
function useRowsPainted(hasRows: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!hasRows || painted) return;
    let live = true;
    void afterNextPaint().then(() => live && setPainted(true));
    return () => {
      live = false;
    };
  }, [hasRows, painted]);
  return painted;
}

/**
 * The pull-to-refresh list of rooms. Only the rows in view are mounted: a project of thousands of
 * rooms costs no more to show or to update than one screenful.
 */
export const RoomList = observer(function RoomList({ state }: { state: IndexPageState }) {
  const [viewport, setViewport] = useState<{ top: number; height: number } | null>(null);
  const onViewport = useCallback((top: number, height: number) => {
    setViewport((old) => (old && old.top === top && old.height === height ? old : { top, height }));
  }, []);
  const open = useCallback((room: RoomRecord) => state.openRoom(room), [state]);
  const rowPx = ScreenUtil.widthPx(ROW_HEIGHT);
  const rooms = state.rooms;
  const shown = useRowsPainted(rooms.length > 0);
  // Until a frame with rows has been painted, the list draws what a screen's height can show, and
  // nothing beyond; then it follows its own size and scrolling, with rows beyond its edges. Its
  // size is reported in the first frame's own rendering, and drawing more rows for it then would
  // hold that frame back.
  const measured = shown ? viewport : null;
  const { top, height } = measured ?? { top: 0, height: ScreenUtil.size().height };
  const [first, end] = visibleRows(rooms.length, rowPx, top, height, measured ? OVERSCAN : 0);

  return (
    <PullToRefresh onRefresh={() => void state.getData()} color={AppColors.primary} onViewport={onViewport}>
      {/* The rows above the drawn ones are a padding, not a box each: the list's first frame is
          built of no more than its rows. */}
      <div style={{ height: rooms.length * rowPx, paddingTop: first * rowPx, boxSizing: 'border-box' }}>
        {rooms.slice(first, end).map((room) => (
          <RoomRow key={room.id} room={room} onTap={open} />
        ))}
      </div>
    </PullToRefresh>
  );
});
