import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { sp, w } from '../../library/utils/screen';
import { type ChatMessageActions, ChatMessageRow } from './ChatMessageRow';
import type { ChatPageState, ListScroller } from './ChatPageState';

const SCROLL_MS = 300;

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

/** The load-more footer: reaching the far end asks for the next page. */
function LoadMoreFooter({ state }: { state: ChatPageState }) {
  const footer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = footer.current;
    const root = element?.parentElement;
    if (!element || !root) return;
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (entry?.isIntersecting && state.firstPageLoaded) state.loadMore();
      },
      { root },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [state]);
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
  const actions: ChatMessageActions = {
    tapPlay: (msgId) => void state.tapPlay(msgId),
    againPushVoice: (entry) => void state.againPushVoice(entry),
    againMsgVoice: (entry) => void state.againMsgVoice(entry),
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
      {state.displayList.map((entry) => (
        <ChatMessageRow key={entry.msgId} entry={entry} actions={actions} />
      ))}
      {state.firstPageLoaded && <LoadMoreFooter state={state} />}
    </div>
  );
});
