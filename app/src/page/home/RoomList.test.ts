import { describe, expect, it } from 'vitest';

import { visibleRows } from './RoomList';

describe('visibleRows', () => {
  it.each([
    { name: 'empty list', count: 0, top: 0, height: 690, rows: [0, 0] },
    { name: 'top of a long list', count: 2000, top: 0, height: 690, rows: [0, 15] },
    { name: 'scrolled into the middle', count: 2000, top: 8000, height: 690, rows: [94, 115] },
    { name: 'at the end', count: 2000, top: 2000 * 80 - 690, height: 690, rows: [1985, 2000] },
    { name: 'fewer rooms than fit', count: 5, top: 0, height: 690, rows: [0, 5] },
    { name: 'not laid out yet', count: 2000, top: 0, height: 0, rows: [0, 6] },
  ])('$name', ({ count, top, height, rows }) => {
    expect(visibleRows(count, 80, top, height)).toEqual(rows);
  });

  it('without overscan, only the rows on screen', () => {
    expect(visibleRows(2000, 80, 0, 690, 0)).toEqual([0, 9]);
    expect(visibleRows(2000, 80, 8000, 690, 0)).toEqual([100, 109]);
  });

  it('draws one screenful plus the overscan when the row size is not known', () => {
    expect(visibleRows(2000, 0, 0, 690)).toEqual([0, 6]);
  });
});
