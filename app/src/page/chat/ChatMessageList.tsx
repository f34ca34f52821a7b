import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';

import { sp, w } from '../../library/utils/screen';
import { type ChatMessageActions, ChatMessageRow } from './ChatMessageRow';
import type { ChatPageState, ListScroller } from './ChatPageState';

const SCROLL_MS = 300;
/** Rows mounted at first from the newest end, and how many more each time the far end comes into view. */
const WINDOW_STEP = 60;

/** Scrolls a bottom-anchored list: its scroll offset runs from 0 at the newest end to −max at the far end. */
function reversedScroller(element: HTMLElement): ListScroller {
  let frame = 0;
  return {
    animateTo(fraction) {
      cancelAnimationFrame(frame);
      const from = element.scrollTop;
      const to = -fraction * Math.max(0, element.scrollHeight - element.clientHeight);
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / SCROLL_MS);
        const eased = 1 - (1 - t) ** 3;
        element.scrollTop = from + (to - from) * eased;
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    },
  };
}

/**
 * The footer at the far end. Coming into view it first mounts more of the rows already loaded;
 * once all of them are mounted it asks for the next history page.
 */
function LoadMoreFooter({ onReached }: { onReached: () => void }) {
  const footer = useRef<HTMLDivElement>(null);
  const reached = useRef(onReached);
  useEffect(() => {
    reached.current = onReached;
  });
  useEffect(() => {
    const element = footer.current;
    const root = element?.parentElement;
    if (!element || !root) return;
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (entry?.isIntersecting) reached.current();
      },
      { root },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={footer}
      data-testid="chat-load-more"
      style={{ textAlign: 'center', color: '#999999', fontSize: sp(12), padding: w(10), flex: 'none' }}
    >
      加载更多
    </div>
  );
}

/** The messages, newest at the bottom; the list grows upward. */
export const ChatMessageList = observer(function ChatMessageList({ state }: { state: ChatPageState }) {
  const list = useRef<HTMLDivElement>(null);
  const [mounted, setMounted] = useState(WINDOW_STEP);
  // One object for the list's life, so that a new message re-renders no other row.
  const actions = useMemo<ChatMessageActions>(
    () => ({
      tapPlay: (msgId) => void state.tapPlay(msgId),
      againPushVoice: (entry) => void state.againPushVoice(entry),
      againMsgVoice: (entry) => void state.againMsgVoice(entry),
    }),
    [state],
  );
  const total = state.displayList.length;
  const onReached = () => {
    setMounted(mounted + WINDOW_STEP);
    // The page asked for now is mounted as it arrives.
    if (mounted >= total && state.firstPageLoaded) state.loadMore();
  };
  useEffect(() => {
    const element = list.current;
    state.attachScroller(element ? reversedScroller(element) : null);
    return () => state.attachScroller(null);
  }, [state]);
  return (
    <div
      ref={list}
      data-testid="chat-list"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}
    >
      {state.displayList.slice(0, mounted).map((entry) => (
        <ChatMessageRow key={entry.msgId} entry={entry} actions={actions} />
      ))}
      {state.firstPageLoaded && <LoadMoreFooter onReached={onReached} />}
    </div>
  );
});
