import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AcceptImage } from './AcceptImage';
import { frameAt, ImagesAnimation, ImagesAnimationEntry } from './ImagesAnimation';
import { ImagesAnim } from './ImagesAnim';
import { RedDot } from './RedDot';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const FOUR = [0, 1, 2, 3].map((i) => <span key={i}>frame {i}</span>);

function shownFrame(): string | null {
  return screen.queryByText(/^frame \d$/)?.textContent ?? null;
}

describe('RedDot', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [99, '99'],
    [100, '100+'],
    [1000, '100+'],
  ])('count %i reads "%s"', (count, text) => {
    render(<RedDot count={count} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('ImagesAnim', () => {
  it.each([
    [0, 'frame 0'],
    [299, 'frame 0'],
    [300, 'frame 1'],
    [600, 'frame 2'],
    [900, 'frame 3'],
    [1200, 'frame 0'],
    [1500, 'frame 1'],
  ])('after %i ms shows %s', (ms, frame) => {
    render(<ImagesAnim frames={FOUR} width={12} height={12} />);
    act(() => {
      vi.advanceTimersByTime(ms);
    });
    expect(shownFrame()).toBe(frame);
  });

  it('with no frames shows an empty box and schedules nothing', () => {
    const { container } = render(<ImagesAnim frames={{}} width={12} height={12} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.childElementCount).toBe(0);
    expect(box.style.width).toBe(box.style.height);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer running once disposed between two steps', () => {
    const { unmount } = render(<ImagesAnim frames={FOUR} width={12} height={12} />);
    act(() => {
      vi.advanceTimersByTime(450);
    });
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AcceptImage', () => {
  it.each([
    [0, 0],
    [399, 0],
    [400, 1],
    [1200, 3],
    [1600, 0],
  ])('after %i ms shows ic_accept_%i.svg', (ms, frame) => {
    const { container } = render(<AcceptImage />);
    act(() => {
      vi.advanceTimersByTime(ms);
    });
    const images = container.querySelectorAll('img');
    expect(images).toHaveLength(1);
    expect(images[0].getAttribute('src')).toBe(`/assets/ic_accept_${frame}.svg`);
  });
});

describe('ImagesAnimation', () => {
  it.each([
    [0, 0],
    [166, 0],
    [167, 1],
    [500, 2],
    [833, 2],
    [834, 3],
    [999, 3],
    [1000, 0],
    [2500, 2],
  ])('at %i ms of a 1000 ms loop over 4 frames shows frame %i', (ms, frame) => {
    expect(frameAt(ms, 1000, 4)).toBe(frame);
  });

  it('loops the frames on the animation clock and stops it when disposed', () => {
    const entry = new ImagesAnimationEntry([
      'assets/n1.png',
      'assets/n2.png',
      'assets/n3.png',
      'assets/n.png',
    ]);
    const { container, unmount } = render(
      <ImagesAnimation width={100} height={100} entry={entry} durationMs={1000} />,
    );
    const visible = (): string | null =>
      [...container.querySelectorAll('img')]
        .find((img) => img.style.visibility === 'visible')
        ?.getAttribute('src') ?? null;
    expect(container.querySelectorAll('img')).toHaveLength(4);
    expect(visible()).toBe('/assets/n1.png');
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(visible()).toBe('/assets/n3.png');
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(visible()).toBe('/assets/n.png');
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(visible()).toBe('/assets/n1.png');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
