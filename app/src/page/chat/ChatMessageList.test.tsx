import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChatMessageList } from './ChatMessageList';
import { waitUntil } from '../../testing/waitUntil';
import { openedChat, record } from './testing/chatFixtures';

/** The observers the list made, so that a test can bring its far end into view. */
let observed: ((entries: Partial<IntersectionObserverEntry>[]) => void)[] = [];

class FakeIntersectionObserver {
  constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    observed.push(callback);
  }
  observe() {}
  disconnect() {}
}

const reachFarEnd = () => act(() => observed.at(-1)!([{ isIntersecting: true }]));
const rows = () => screen.queryAllByTestId('chat-message');

beforeEach(() => {
  observed = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ChatMessageList', () => {
  it('mounts the newest rows first, more at the far end, then asks for the next page', async () => {
    const history = Array.from({ length: 100 }, (_, i) => record(`m${i}`));
    const { state, made } = await openedChat([history]);
    render(<ChatMessageList state={state} />);
    expect(rows()).toHaveLength(60);
    expect(rows()[0].getAttribute('data-msg-id')).toBe('m99');

    reachFarEnd();
    expect(rows()).toHaveLength(100);
    expect(made('getVoice')).toEqual(['getVoice 1 12']);

    reachFarEnd();
    expect(state.page).toBe(2);
    expect(made('getVoice')).toEqual(['getVoice 1 12', 'getVoice 2 12']);
  });

  it('a page that arrives after the far end was reached is mounted at once', async () => {
    const firstPage = Array.from({ length: 60 }, (_, i) => record(`m${i}`));
    const { state, made } = await openedChat([firstPage, [record('old')]]);
    render(<ChatMessageList state={state} />);
    expect(rows()).toHaveLength(60);
    reachFarEnd();
    await act(() => waitUntil(() => expect(rows()).toHaveLength(61)));
    expect(made('getVoice')).toEqual(['getVoice 1 12', 'getVoice 2 12']);
    expect(rows().at(-1)!.getAttribute('data-msg-id')).toBe('old');
  });
});
