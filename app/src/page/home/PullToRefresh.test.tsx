import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ScreenUtil } from '../../library/utils/screen';
import { PullToRefresh } from './PullToRefresh';

/** Finger travel that pulls the header exactly `units` design units down (the header moves at half speed). */
const travel = (units: number) => ScreenUtil.widthPx(units) * 2;

function pull(distance: number): void {
  const list = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('PullToRefresh', () => {
  afterEach(cleanup);

  it.each([
    { name: 'a short pull springs back', units: 69, refreshes: 0 },
    { name: 'a pull to the trigger refreshes', units: 70, refreshes: 1 },
    { name: 'a long pull refreshes once', units: 200, refreshes: 1 },
  ])('$name', ({ units, refreshes }) => {
    const onRefresh = vi.fn();
    render(
      <PullToRefresh onRefresh={onRefresh} color="#25B7AA">
        <p>rows</p>
      </PullToRefresh>,
    );
    pull(travel(units) + 1);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(screen.getByTestId('pull-to-refresh').firstElementChild?.tagName).toBe('P');
  });

  it('a list scrolled down scrolls instead of refreshing', () => {
    const onRefresh = vi.fn();
    render(
      <PullToRefresh onRefresh={onRefresh} color="#25B7AA">
        <p>rows</p>
      </PullToRefresh>,
    );
    screen.getByTestId('pull-to-refresh').scrollTop = 50;
    pull(travel(200));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
