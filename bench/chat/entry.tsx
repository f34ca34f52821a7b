// The conversation's message list alone, over fake endpoints, with timing hooks for the bench.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { EventBusUtils } from '../../app/src/library/event/EventBusUtils';
import { WebSocketEvent } from '../../app/src/library/event/WebSocketEvent';
import { CallModel } from '../../app/src/models/CallModel';
import type { VoiceRecord } from '../../app/src/models/VoicePage';
import { ChatMessageList } from '../../app/src/page/chat/ChatMessageList';
import { ChatPageState } from '../../app/src/page/chat/ChatPageState';
import { FakeAudioPlayer } from '../../app/src/testing/FakeAudioPlayer';
import { fakePageDeps } from '../../app/src/testing/fakePageDeps';
import { nextTask, painted } from '../paint';

const ROOM_ID = 7;

function records(count: number): VoiceRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    msgId: `m${i}`,
    msgFile: `/files/voice/m${i}.m4a`,
    time: 1_766_000_000 + i * 90,
    isRoot: i % 3 === 0 ? 1 : 0,
    isRead: i % 5 === 0 ? 0 : 1,
    isSend: i % 7 === 0 ? -1 : 1,
    duration: 1 + (i % 59),
    sendType: null,
  }));
}

declare global {
  interface Window {
    renderChat(count: number): Promise<number>;
    addLive(): Promise<number>;
  }
}

let state: ChatPageState;

window.renderChat = async (count) => {
  const history = records(count);
  const answer = <T,>(data: T) => new CallModel<T>(200, 'ok', data);
  const phone = {
    getVoice: async (page: number) => answer({ list: page === 1 ? history : [] }),
    getRoomInfo: async () => answer({ count: 3 }),
  };
  state = new ChatPageState({
    ...fakePageDeps({ phone }, { chat: { roomId: ROOM_ID, name: '101' } }).deps,
    bus: EventBusUtils.getInstance(),
    readBase64: async () => '',
    releaseRecording: () => {},
    player: new FakeAudioPlayer(),
    clearLocalNotifications: () => {},
  });
  const host = document.getElementById('root')!;
  const root = createRoot(host);
  const start = performance.now();
  state.initState();
  flushSync(() => root.render(<ChatMessageList state={state} />));
  await state.history.getData();
  // The list mounts the newest rows first and more as the far end comes into view: done once the
  // loaded conversation's newest rows are on screen.
  while (state.displayList.length < count || !host.querySelector('[data-testid="chat-message"]')) {
    await new Promise(requestAnimationFrame);
  }
  void host.offsetHeight;
  await painted();
  return performance.now() - start;
};

window.addLive = async () => {
  const host = document.getElementById('root')!;
  const msgId = `live-${performance.now()}`;
  const data = {
    room_id: ROOM_ID,
    msg_id: msgId,
    msg_file: '/files/voice/live.m4a',
    is_root: 0,
    is_read: 0,
    duration: 4,
    room_name: '101',
  };
  state.didChangeDependencies();
  const start = performance.now();
  EventBusUtils.getInstance().fire(new WebSocketEvent('voice', JSON.stringify(data)));
  while (!host.querySelector(`[data-msg-id="${msgId}"]`)) await nextTask();
  void host.offsetHeight;
  await painted();
  return performance.now() - start;
};
