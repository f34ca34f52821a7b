import { vi } from 'vitest';

import { WebSocketEvent } from '../../../library/event/WebSocketEvent';
import { CallModel } from '../../../models/CallModel';
import type { VoiceRecord } from '../../../models/VoicePage';
import { FakeAudioPlayer } from '../../../testing/FakeAudioPlayer';
import { fakePageDeps } from '../../../testing/fakePageDeps';
import { ChatPageState } from '../ChatPageState';

export const ROOM = { roomId: 12, name: '101' };

/** An answer envelope. */
export function answer<T>(code: number, data: T | null = null, msg = ''): CallModel<T> {
  return new CallModel<T>(code, msg, data);
}

/** A refusal: its code and msg, no data. */
export function refused(code: number, msg = ''): CallModel<never> {
  return new CallModel<never>(code, msg, null);
}

/** A history record of the room. */
export function record(msgId: string, fields: Partial<VoiceRecord> = {}): VoiceRecord {
  return {
    msgId,
    msgFile: `http://files.test/${msgId}.m4a`,
    time: 1_700_000_000,
    isRoot: 0,
    isRead: 1,
    isSend: 1,
    duration: 3,
    sendType: null,
    ...fields,
  };
}

/** Lets every pending timer of zero length, microtask and answer run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A promise the test settles when it wants the answer to arrive. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A conversation over fakes: every server call answers code 200 with nothing unless replaced.
 * `mocks` holds every operation the state was given, by name, for the test to steer and inspect;
 * `calls` what it did with the route stack.
 */
export function chatFixture(pages: VoiceRecord[][] = [[]], count: number | null = 0) {
  const player = new FakeAudioPlayer();
  const scroller = { animateTo: vi.fn() };
  let uuids = 0;
  const phone = {
    getVoice: vi.fn(async (page: number) => answer(200, { list: pages[page - 1] ?? [] })),
    getRoomInfo: vi.fn(async () => answer(200, { count })),
    voiceRead: vi.fn(async () => answer(200, {})),
    readVoiceAll: vi.fn(async () => answer(200, {}, '已全部标记为已读')),
    upVoice: vi.fn(async (_data: string, msgId: string) =>
      answer(200, { url: `http://files.test/${msgId}.m4a` }),
    ),
    ageinUpVoice: vi.fn(async () => answer(200, { is_send: 1 })),
  };
  const ui = {
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    toast: vi.fn(),
    alert: vi.fn(),
    confirm: vi.fn(async () => true),
    askPassword: vi.fn(async () => null),
  };
  const fake = fakePageDeps({ phone }, { chat: ROOM });
  const { bus } = fake.deps;
  const fired: WebSocketEvent[] = [];
  bus.on(WebSocketEvent, (event) => fired.push(event));
  const mocks = {
    ...phone,
    ...ui,
    readBase64: vi.fn(async (path: string) => `base64 of ${path}`),
    releaseRecording: vi.fn(),
    clearLocalNotifications: vi.fn(),
  };
  const state = new ChatPageState({
    ...fake.deps,
    ui,
    player,
    readBase64: mocks.readBase64,
    releaseRecording: mocks.releaseRecording,
    clearLocalNotifications: mocks.clearLocalNotifications,
    uuid: () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, '0')}`,
  });
  state.attachScroller(scroller);
  return { state, mocks, calls: fake.calls, bus, player, fired, scroller };
}

/** Opens the page on the room and waits for its first page and room information. */
export async function openedChat(pages: VoiceRecord[][] = [[]], count: number | null = 0) {
  const fixture = chatFixture(pages, count);
  fixture.state.initState();
  fixture.state.didChangeDependencies();
  await settle();
  return fixture;
}

/** A live event as the channel delivers it. */
export function live(code: string, data: Record<string, unknown> | string) {
  return new WebSocketEvent(code, typeof data === 'string' ? data : JSON.stringify(data));
}
