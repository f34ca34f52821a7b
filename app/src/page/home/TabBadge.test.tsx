import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { TabBadge } from './TabBadge';

describe('TabBadge', () => {
  afterEach(cleanup);

  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [150, '150'],
  ])('count %i shows %s', (count, text) => {
    render(<TabBadge count={count} />);
    expect(screen.queryByTestId('tab-badge')?.textContent ?? null).toBe(text);
  });
});
