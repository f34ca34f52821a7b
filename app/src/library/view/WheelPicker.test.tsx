import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { WheelPicker } from './WheelPicker';

afterEach(cleanup);

const ITEMS = Array.from({ length: 20 }, (_, i) => `第${i}项`);

function Wheel() {
  const [index, setIndex] = useState(0);
  return (
    <WheelPicker label="项目" items={ITEMS} index={index} onChange={setIndex} itemHeight={40} rows={5} />
  );
}

const chosen = () => screen.getByRole('option', { selected: true }).textContent;

describe('WheelPicker', () => {
  it.each([
    { keys: ['ArrowDown'], shown: '第1项' },
    { keys: ['ArrowDown', 'ArrowDown', 'ArrowUp'], shown: '第1项' },
    { keys: ['ArrowUp'], shown: '第0项' },
    { keys: ['PageDown'], shown: '第5项' },
    { keys: ['End'], shown: '第19项' },
    { keys: ['End', 'ArrowDown'], shown: '第19项' },
    { keys: ['End', 'Home'], shown: '第0项' },
  ])('turns with the keys $keys to $shown', ({ keys, shown }) => {
    render(<Wheel />);
    const wheel = screen.getByRole('listbox', { name: '项目' });
    for (const key of keys) fireEvent.keyDown(wheel, { key });
    expect(chosen()).toBe(shown);
  });

  it('brings a tapped row to the middle', () => {
    render(<Wheel />);
    const wheel = screen.getByRole('listbox');
    // The fifth row in sight is two below the middle one.
    fireEvent.pointerDown(wheel, { pointerId: 1, clientY: 4.5 * 40 });
    fireEvent.pointerUp(wheel, { pointerId: 1, clientY: 4.5 * 40 });
    expect(chosen()).toBe('第2项');
  });

  it('turns one row per 50 px of mouse wheel, and keeps the page still', () => {
    render(<Wheel />);
    const wheel = screen.getByRole('listbox');
    const event = new WheelEvent('wheel', { deltaY: 120, cancelable: true });
    act(() => void wheel.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
    expect(chosen()).toBe('第2项');
    act(() => void wheel.dispatchEvent(new WheelEvent('wheel', { deltaY: 30, cancelable: true })));
    expect(chosen()).toBe('第3项');
  });
});
