import { expect } from 'vitest';

import { WebSocketEvent } from '../../../library/event/WebSocketEvent';
import { CallModel } from '../../../models/CallModel';
import type { VoiceRecord } from '../../../models/VoicePage';
import { FakeAudioPlayer } from '../../../testing/FakeAudioPlayer';
import { fakePageDeps } from '../../../testing/fakePageDeps';
import { waitUntil } from '../../../testing/waitUntil';
import type { PageApi } from '../../PageDeps';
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

type Phone = PageApi['phone'];
type ChatCall = 'getVoice' | 'getRoomInfo' | 'voiceRead' | 'readVoiceAll' | 'upVoice' | 'ageinUpVoice';
type Reply<T> = T | Error | Promise<T>;
/** The answers the next calls of each operation take, first in first out, before its usual one. */
export type NextAnswers = { [K in ChatCall]: Reply<Awaited<ReturnType<Phone[K]>>>[] } & {
  readBase64: Reply<string>[];
};

async function reply<T>(queue: Reply<T>[], usual: () => T): Promise<T> {
  const next = queue.length > 0 ? await queue.shift()! : usual();
  if (next instanceof Error) throw next;
  return next;
}

/**
 * A conversation over fakes: every server call answers code 200 with the room's `pages` and
 * `count` unless the test queued another answer in `next`. `calls` lists in order what the page
 * showed, asked of the server ("getVoice 1 12"), scrolled to ("scroll 0") and did with the route
 * stack and the recordings; `fired` what it told the other pages.
 */
export function chatFixture(pages: VoiceRecord[][] = [[]], count: number | null = 0) {
  const player = new FakeAudioPlayer();
  let uuids = 0;
  const next: NextAnswers = {
    getVoice: [],
    getRoomInfo: [],
    voiceRead: [],
    readVoiceAll: [],
    upVoice: [],
    ageinUpVoice: [],
    readBase64: [],
  };
  const asked = (name: string, args: unknown[]) =>
    void fake.calls.push([name, ...args.map((arg) => JSON.stringify(arg))].join(' '));
  const phone: Pick<Phone, ChatCall> = {
    getVoice: (page, roomId) => {
      asked('getVoice', [page, roomId]);
      return reply(next.getVoice, () => answer(200, { list: pages[page - 1] ?? [] }));
    },
    getRoomInfo: (roomId) => {
      asked('getRoomInfo', [roomId]);
      return reply(next.getRoomInfo, () => answer(200, { count }));
    },
    voiceRead: (msgId, roomId) => {
      asked('voiceRead', [msgId, roomId]);
      return reply(next.voiceRead, () => answer(200, {}));
    },
    readVoiceAll: (roomId) => {
      asked('readVoiceAll', [roomId]);
      return reply(next.readVoiceAll, () => answer(200, {}, '已全部标记为已读'));
    },
    upVoice: (data, msgId, roomId, duration) => {
      asked('upVoice', [data, msgId, roomId, duration]);
      return reply(next.upVoice, () => answer(200, { url: `http://files.test/${msgId}.m4a` }));
    },
    ageinUpVoice: (msgId) => {
      asked('ageinUpVoice', [msgId]);
      return reply(next.ageinUpVoice, () => answer(200, { is_send: 1 }));
    },
  };
  const fake = fakePageDeps({ phone }, { chat: ROOM });
  const { calls } = fake;
  const { bus } = fake.deps;
  const fired: WebSocketEvent[] = [];
  bus.on(WebSocketEvent, (event) => fired.push(event));
  const state = new ChatPageState({
    ...fake.deps,
    player,
    readBase64: (path) => {
      asked('readBase64', [path]);
      return reply(next.readBase64, () => `base64 of ${path}`);
    },
    releaseRecording: (path) => asked('releaseRecording', [path]),
    clearLocalNotifications: () => asked('clearLocalNotifications', []),
    uuid: () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, '0')}`,
  });
  state.attachScroller({ animateTo: (index) => asked('scroll', [index]) });
  /** The requests of one operation made so far, as `calls` lists them. */
  const made = (name: ChatCall | 'readBase64' | 'releaseRecording' | 'scroll' | 'alert') =>
    calls.filter((call) => call === name || call.startsWith(`${name} `));
  return { state, calls, next, made, confirmAnswers: fake.confirmAnswers, bus, player, fired };
}

/** Opens the page on the room and waits for its first page and room information. */
export async function openedChat(pages: VoiceRecord[][] = [[]], count: number | null = 0) {
  const fixture = chatFixture(pages, count);
  const { state } = fixture;
  state.initState();
  state.didChangeDependencies();
  await waitUntil(() => expect([state.firstPageLoaded, state.roomInfo]).toEqual([true, { count }]));
  return fixture;
}

/** A live event as the channel delivers it. */
export function live(code: string, data: Record<string, unknown> | string) {
  return new WebSocketEvent(code, typeof data === 'string' ? data : JSON.stringify(data));
}
