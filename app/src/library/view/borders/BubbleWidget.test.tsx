import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resizeViewport } from '../../../testing/viewport';
import { DESIGN_WIDTH, w } from '../../utils/screen';
import { circularRadius } from './BubbleShapeBorder';
import type { BubbleWidgetProps } from './BubbleWidget';
import { BubbleWidget } from './BubbleWidget';

function bubble(props: Partial<BubbleWidgetProps> = {}) {
  return (
    <BubbleWidget
      direction="right"
      borderRadius={circularRadius(8)}
      arrowHeight={8}
      arrowWidth={14}
      arrowOffset={22}
      arrowRadius={4}
      color="#25B7AA"
      padding={12}
      {...props}
    >
      <span>3″</span>
    </BubbleWidget>
  );
}

// A phone held upright, 412 wide: design units scale by the width.
let restoreViewport: () => void;
beforeEach(() => (restoreViewport = resizeViewport(412, 915)));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  restoreViewport();
});

describe('BubbleWidget', () => {
  it.each([
    ['up', [20, 12, 12, 12]],
    ['right', [12, 20, 12, 12]],
    ['down', [12, 12, 20, 12]],
    ['left', [12, 12, 12, 20]],
  ] as const)('pads the content clear of an arrow pointing %s', (direction, [top, right, bottom, left]) => {
    render(bubble({ direction }));
    const box = screen.getByText('3″').parentElement!.parentElement!;
    const { paddingTop, paddingRight, paddingBottom, paddingLeft } = box.style;
    expect([paddingTop, paddingRight, paddingBottom, paddingLeft]).toEqual([top, right, bottom, left].map(w));
  });

  it('draws the outline behind the content once the box has a size, scaled to the screen', () => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(200);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(80);
    const onClick = vi.fn();
    const { container } = render(bubble({ onClick }));
    const paths = container.querySelectorAll('path');
    expect(paths).toHaveLength(1);
    expect(paths[0].getAttribute('fill')).toBe('#25B7AA');
    // The tip's control point: the right edge, 22 design units below the top of a 412-wide phone.
    const unit = 412 / DESIGN_WIDTH;
    expect(paths[0].getAttribute('d')).toContain(`Q200 ${22 * unit} `);
    fireEvent.click(screen.getByText('3″'));
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('draws nothing without a fill colour or a line', () => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(200);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(80);
    const { container } = render(bubble({ color: null }));
    expect(container.querySelectorAll('path')).toHaveLength(0);
  });
});
