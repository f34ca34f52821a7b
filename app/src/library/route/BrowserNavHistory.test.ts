// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BrowserNavHistory, OWN_MOVE_MS } from './BrowserNavHistory';

/** The browser's history calls as the app makes them, and the pops it answers with. */
function browserHistory() {
  const calls: string[] = [];
  const history = {
    replaceState: () => {},
    pushState: (state: { orvaneRoute: number }) => void calls.push(`push ${state.orvaneRoute}`),
    go: (delta: number) => void calls.push(`go ${delta}`),
  } as unknown as History;
  const nav = new BrowserNavHistory(history);
  const heard: number[] = [];
  const stop = nav.onPop((index) => heard.push(index));
  const pop = (index: number) =>
    window.dispatchEvent(new PopStateEvent('popstate', { state: { orvaneRoute: index } }));
  return { nav, calls, heard, stop, pop };
}

describe('BrowserNavHistory', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds a push made while its own move back is under way until the move lands', () => {
    const { nav, calls, heard, stop, pop } = browserHistory();
    nav.push(1);
    nav.back(1);
    nav.push(1);
    expect(calls).toEqual(['push 1', 'go -1']);
    pop(0);
    expect(calls).toEqual(['push 1', 'go -1', 'push 1']);
    expect(heard).toEqual([]);
    pop(0);
    expect(heard).toEqual([0]);
    stop();
  });

  it('drops a waiting push that a later move back takes away again', () => {
    const { nav, calls, stop, pop } = browserHistory();
    nav.push(1);
    nav.back(1);
    nav.push(1);
    nav.back(1);
    pop(0);
    expect(calls).toEqual(['push 1', 'go -1']);
    stop();
  });

  it('gives up waiting for a move the browser never answers, and reports the user again', () => {
    const { nav, calls, heard, stop, pop } = browserHistory();
    nav.back(1);
    nav.push(1);
    vi.advanceTimersByTime(OWN_MOVE_MS);
    expect(calls).toEqual(['go -1', 'push 1']);
    pop(0);
    expect(heard).toEqual([0]);
    stop();
  });
});
