import { describe, expect, it } from 'vitest';

import { LoadingStyle } from '../../library/view/LoadingStyle';
import { sendMark, type VoiceEntry } from './VoiceEntry';
import { answer, chatFixture, deferred, live, openedChat, record, refused } from './testing/chatFixtures';
import { letPendingRun, waitUntil } from '../../testing/waitUntil';

const ids = (entries: readonly VoiceEntry[]) => entries.map((e) => e.msgId);

/** What opening the room does before the user touches anything. */
const OPENING = [
  'clearLocalNotifications',
  `loading ${LoadingStyle.onlyIndicator}`,
  'getVoice 1 12',
  'getRoomInfo 12',
  'hide',
];

describe('ChatPageState: loading', () => {
  it('the first load reads the arguments, shows and hides the indicator and lists the page newest first', async () => {
    const { state, calls } = await openedChat([[record('a'), record('b'), record('c')]], 4);
    expect(state.roomId).toBe(12);
    expect(state.roomName).toBe('101');
    expect(calls).toEqual(OPENING);
    expect(ids(state.allEntries)).toEqual(['a', 'b', 'c']);
    expect(ids(state.displayList)).toEqual(['c', 'b', 'a']);
    expect(state.displayList[0]).toBe(state.allEntries[2]);
    expect(state.allEntries.every((e) => e.isOpen === false && e.isShowDate === true)).toBe(true);
    expect(state.unreadCount).toBe(4);
    expect(state.firstPageLoaded).toBe(true);
  });

  it('dependencies changing again do not load the first page twice', async () => {
    const { state, made } = await openedChat([[record('a')]]);
    state.didChangeDependencies();
    await letPendingRun();
    expect(made('getVoice')).toEqual(['getVoice 1 12']);
    expect(state.allEntries).toHaveLength(1);
  });

  it.each([
    { name: 'a refusal', getVoice: refused(500, 'no') },
    { name: 'a failed request', getVoice: new Error('Network Error') },
  ])('$name of the first page leaves the lists empty and hides the indicator', async ({ getVoice }) => {
    const { state, calls, next } = chatFixture();
    next.getVoice.push(getVoice);
    state.initState();
    state.didChangeDependencies();
    await waitUntil(() => expect(calls).toContain('hide'));
    await letPendingRun();
    expect(state.allEntries).toHaveLength(0);
    expect(calls).toEqual(OPENING);
    expect(state.firstPageLoaded).toBe(false);
  });

  it('load-more puts an older page at the far end and scrolls there', async () => {
    const { state, calls } = await openedChat([
      [record('c'), record('d')],
      [record('a'), record('b')],
    ]);
    state.loadMore();
    expect(state.page).toBe(2);
    await waitUntil(() => expect(ids(state.allEntries)).toEqual(['a', 'b', 'c', 'd']));
    expect(ids(state.displayList)).toEqual(['d', 'c', 'b', 'a']);
    // No indicator this time: the footer shows the load.
    expect(calls).toEqual([...OPENING, 'getVoice 2 12', 'scroll 1']);
  });

  it('load-more with an empty page changes nothing but the page number', async () => {
    const { state, calls } = await openedChat([[record('a'), record('b')], []]);
    const before = [...state.displayList];
    state.loadMore();
    await waitUntil(() => expect(calls).toContain('getVoice 2 12'));
    await letPendingRun();
    expect(state.page).toBe(2);
    expect([...state.displayList]).toEqual(before);
    expect(calls).toEqual([...OPENING, 'getVoice 2 12']);
  });

  it('a room information refusal leaves the count absent', async () => {
    const { state, calls, next } = chatFixture();
    next.getRoomInfo.push(refused(500));
    state.initState();
    state.didChangeDependencies();
    await waitUntil(() => expect(state.firstPageLoaded).toBe(true));
    await letPendingRun();
    expect(calls).toEqual(OPENING);
    expect(state.roomInfo).toEqual({});
    expect(state.unreadCount).toBe(0);
  });
});

describe('ChatPageState: playing', () => {
  it('plays an unread device message, marks it read, fires "read" and lowers the count', async () => {
    const { state, made, player, fired } = await openedChat([[record('a', { isRead: 0 })]], 3);
    await state.tapPlay('a');
    await waitUntil(() => {
      expect(player.played).toEqual(['http://files.test/a.m4a']);
      expect(made('voiceRead')).toEqual(['voiceRead "a" 12']);
      expect(state.allEntries[0]).toMatchObject({ isRead: 1, isSend: 1, isOpen: true });
      expect(fired.map((e) => [e.code, e.data])).toEqual([['read', '']]);
      expect(state.unreadCount).toBe(2);
    });
    player.emit('completed');
    expect(state.allEntries[0].isOpen).toBe(false);
  });

  it.each([
    { name: 'an already read device message', fields: { isRead: 1, isRoot: 0 } },
    { name: 'an app-side message', fields: { isRead: 0, isRoot: 1 } },
  ])('$name plays without a read report', async ({ fields }) => {
    const { state, made, player } = await openedChat([[record('a', fields)]]);
    await state.tapPlay('a');
    await letPendingRun();
    expect(player.played).toHaveLength(1);
    expect(made('voiceRead')).toEqual([]);
  });

  it('a refused read report leaves the message unread and the count alone', async () => {
    const { state, made, next, fired } = await openedChat([[record('a', { isRead: 0 })]], 1);
    next.voiceRead.push(refused(500));
    await state.tapPlay('a');
    await waitUntil(() => expect(made('voiceRead')).toEqual(['voiceRead "a" 12']));
    await letPendingRun();
    expect(state.allEntries[0].isRead).toBe(0);
    expect(state.unreadCount).toBe(1);
    expect(fired).toHaveLength(0);
  });

  it('a second tap stops the first message: only the second animates', async () => {
    const { state, player } = await openedChat([[record('a'), record('b')]]);
    const states: string[] = [];
    player.onStateChange((s) => states.push(s));
    await state.tapPlay('a');
    await state.tapPlay('b');
    expect(states).toEqual(['playing', 'stopped', 'playing']);
    expect(state.allEntries.map((e) => e.isOpen)).toEqual([false, true]);
    expect(state.playingId).toBe('b');
  });

  it('a failed play shows "语音播放失败!" and keeps the entry open', async () => {
    const { state, calls, player } = await openedChat([[record('a', { isRead: 0 })]]);
    player.failure = new Error('NotSupportedError');
    await state.tapPlay('a');
    await letPendingRun();
    expect(calls).toEqual([...OPENING, 'alert 语音播放失败!']);
    expect(state.allEntries[0].isOpen).toBe(true);
  });

  it('an unknown id plays nothing', async () => {
    const { state, player } = await openedChat([[record('a')]]);
    await state.tapPlay('zzz');
    expect(player.played).toHaveLength(0);
  });

  it('closing the page does not stop what is playing', async () => {
    const { state, player } = await openedChat([[record('a')]]);
    const states: string[] = [];
    player.onStateChange((s) => states.push(s));
    await state.tapPlay('a');
    state.dispose();
    expect(states).toEqual(['playing']);
    expect(player.disposed).toBe(false);
  });
});

describe('ChatPageState: read-all', () => {
  const unread = () => [
    record('a', { isRead: 0 }),
    record('b', { isRoot: 1, isSend: -1 }),
    record('c', { isRead: 0 }),
  ];

  /** What a confirmed "全部已读" does before its answer is shown. */
  const READ_ALL_SENT = [
    ...OPENING,
    'confirm 你确定要全部标记阅读吗？',
    'loading',
    'readVoiceAll 12',
    'hide',
  ];

  it('with unread 5: confirmed, clears the dots and failure marks, sets 0, toasts and fires "read_all"', async () => {
    const { state, calls, fired } = await openedChat([unread()], 5);
    await state.confirmReadAll();
    await waitUntil(() => expect(state.unreadCount).toBe(0));
    expect(calls).toEqual([...READ_ALL_SENT, 'toast 已全部标记为已读']);
    expect(state.allEntries.every((e) => e.isRead === 1 && e.isSend === 1)).toBe(true);
    expect(sendMark(state.allEntries[1])).toBe('none');
    expect(fired.map((e) => [e.code, e.data])).toEqual([['read_all', '12']]);
  });

  it('"取消" sends nothing', async () => {
    const { state, calls, confirmAnswers } = await openedChat([unread()], 5);
    confirmAnswers.push(false);
    await state.confirmReadAll();
    await letPendingRun();
    expect(calls).toEqual([...OPENING, 'confirm 你确定要全部标记阅读吗？']);
    expect(state.unreadCount).toBe(5);
  });

  it('a refusal still marks everything read and shows its msg', async () => {
    const { state, calls, next } = await openedChat([unread()], 5);
    next.readVoiceAll.push(refused(500, '房间不存在'));
    await state.confirmReadAll();
    expect(calls.at(-1)).toBe('toast 房间不存在');
    expect(state.unreadCount).toBe(0);
  });

  it('a failed request alerts and changes nothing', async () => {
    const { state, calls, next, fired } = await openedChat([unread()], 5);
    next.readVoiceAll.push(new Error('Network Error'));
    await state.confirmReadAll();
    await letPendingRun();
    expect(calls).toEqual([...READ_ALL_SENT, 'alert 操作失败，原因: Network Error']);
    expect(state.unreadCount).toBe(5);
    expect(fired).toHaveLength(0);
  });
});

describe('ChatPageState: live events', () => {
  const voice = (fields: Record<string, unknown> = {}) => ({
    room_id: 12,
    msg_id: 'm1',
    msg_file: 'http://files.test/m1.m4a',
    is_root: 0,
    is_read: 0,
    duration: 4,
    room_name: '101',
    ...fields,
  });

  it.each([
    {
      name: '"voice" from the device adds the entry at the newest end and raises the count',
      event: live('voice', voice()),
      count: 3,
      entries: ['m1', 'a', 'b'],
    },
    {
      name: '"voice" from another app user adds the entry and keeps the count',
      event: live('voice', voice({ is_root: 1 })),
      count: 2,
      entries: ['m1', 'a', 'b'],
    },
    {
      name: '"voice" of a listed message adds nothing',
      event: live('voice', voice({ msg_id: 'a' })),
      count: 2,
      entries: ['a', 'b'],
    },
    {
      name: '"voice" of another room is ignored',
      event: live('voice', voice({ room_id: 13 })),
      count: 2,
      entries: ['a', 'b'],
    },
    { name: 'another code is ignored', event: live('update_room', voice()), count: 2, entries: ['a', 'b'] },
    {
      name: 'data that is not JSON is ignored',
      event: live('voice', '{oops'),
      count: 2,
      entries: ['a', 'b'],
    },
  ])('$name', async ({ event, count, entries }) => {
    const { state, bus } = await openedChat([[record('b'), record('a', { isRoot: 1, isSend: 0 })]], 2);
    bus.fire(event);
    await waitUntil(() => {
      expect(ids(state.displayList)).toEqual(entries);
      expect(state.unreadCount).toBe(count);
    });
  });

  it.each([
    { name: 'a room id as text', bad: voice({ room_id: '12', msg_id: 'bad' }) },
    { name: 'no duration', bad: voice({ msg_id: 'bad', duration: undefined }) },
    { name: 'a fractional flag', bad: voice({ msg_id: 'bad', is_root: 0.5 }) },
  ])('a malformed "voice" ($name) is skipped and the next one is added', async ({ bad }) => {
    const { state, bus } = await openedChat([[]], 0);
    bus.fire(live('voice', bad));
    bus.fire(live('readErr', { room_id: '12', msg_id: 'm1' }));
    bus.fire(live('voice', voice()));
    await waitUntil(() => expect(ids(state.displayList)).toEqual(['m1']));
    expect(state.displayList[0].isSend).toBe(0);
    expect(state.unreadCount).toBe(1);
  });

  it('a live entry carries the phone time, sendType 1 and isSend 0', async () => {
    const { state, bus, made } = await openedChat([[]], 0);
    bus.fire(live('voice', voice({ is_root: 1 })));
    await waitUntil(() => expect(state.displayList).toHaveLength(1));
    const entry = state.displayList[0];
    expect(entry).toMatchObject({
      msgId: 'm1',
      roomId: 12,
      roomName: '101',
      sendType: 1,
      isSend: 0,
      duration: 4,
    });
    expect(Math.abs(entry.time - Date.now() / 1000)).toBeLessThan(5);
    expect(sendMark(entry)).toBe('waiting');
    expect(made('scroll')).toEqual(['scroll 0']);
  });

  it.each([
    {
      name: '"read" marks read and delivered',
      event: live('read', { room_id: 12, msg_id: 'a' }),
      isSend: 1,
      isRead: 1,
    },
    {
      name: '"readErr" marks the delivery failed',
      event: live('readErr', { room_id: 12, msg_id: 'a' }),
      isSend: -1,
      isRead: 0,
    },
    { name: '"readall" marks everything', event: live('readall', { room_id: 12 }), isSend: 1, isRead: 1 },
    {
      name: '"read" of another room is ignored',
      event: live('read', { room_id: 13, msg_id: 'a' }),
      isSend: 0,
      isRead: 0,
    },
    {
      name: '"readErr" of another room is ignored',
      event: live('readErr', { room_id: 1, msg_id: 'a' }),
      isSend: 0,
      isRead: 0,
    },
    { name: 'the page\'s own "read" (data "") is ignored', event: live('read', ''), isSend: 0, isRead: 0 },
    {
      name: '"read" of an unknown message changes nothing',
      event: live('read', { room_id: 12, msg_id: 'x' }),
      isSend: 0,
      isRead: 0,
    },
  ])('$name', async ({ event, isSend, isRead }) => {
    const { state, bus } = await openedChat([[record('a', { isRoot: 1, isSend: 0, isRead: 0 })]], 0);
    bus.fire(event);
    await waitUntil(() => expect(state.allEntries[0]).toMatchObject({ isSend, isRead }));
  });

  it('after dispose no event reaches the page', async () => {
    const { state, bus } = await openedChat([[]], 0);
    state.dispose();
    bus.fire(live('voice', voice()));
    await letPendingRun();
    expect(state.allEntries).toHaveLength(0);
  });
});

describe('ChatPageState: sending', () => {
  it('a new recording is listed as uploading with a "p" + room id + 16 hex id, then uploaded', async () => {
    const { state, calls, next, made } = await openedChat([[record('a')]]);
    const upload = deferred<ReturnType<typeof answer<{ url: string }>>>();
    next.upVoice.push(upload.promise);
    const sending = state.upVoice('/docs/audio_1.m4a', 3);
    await waitUntil(() => expect(made('upVoice')).toHaveLength(1));
    const entry = state.displayList[0];
    expect(entry.msgId).toMatch(/^p12[0-9a-f]{16}$/);
    expect(entry).toMatchObject({
      isRoot: 1,
      isRead: 0,
      sendType: 0,
      isSend: 0,
      msgFile: '/docs/audio_1.m4a',
      duration: 3,
    });
    expect(sendMark(entry)).toBe('uploading');
    expect(calls.slice(OPENING.length)).toEqual([
      'scroll 0',
      'readBase64 "/docs/audio_1.m4a"',
      `upVoice "base64 of /docs/audio_1.m4a" "${entry.msgId}" 12 3`,
    ]);
    upload.resolve(answer(200, { url: 'http://files.test/x.m4a' }));
    await sending;
    expect(entry).toMatchObject({ sendType: 1, msgFile: 'http://files.test/x.m4a' });
    expect(sendMark(entry)).toBe('waiting');
  });

  it('two uploads answered in the opposite order are each settled on their own entry', async () => {
    const { state, next, made } = await openedChat([[]]);
    const first = deferred<ReturnType<typeof answer<{ url: string }>>>();
    const second = deferred<ReturnType<typeof answer<{ url: string }>>>();
    next.upVoice.push(first.promise, second.promise);
    const sends = [state.upVoice('/d/1.m4a', 2), state.upVoice('/d/2.m4a', 5)];
    await waitUntil(() => expect(made('upVoice')).toHaveLength(2));
    const [newer, older] = state.displayList;
    expect(newer.msgId).not.toBe(older.msgId);
    second.resolve(refused(500, '设备未绑定'));
    await waitUntil(() => expect(newer.sendType).toBe(-1));
    expect(older.sendType).toBe(0);
    first.resolve(answer(200, { url: 'http://files.test/1.m4a' }));
    await Promise.all(sends);
    expect(older).toMatchObject({ sendType: 1, msgFile: 'http://files.test/1.m4a' });
    expect(newer).toMatchObject({ sendType: -1, msgFile: '/d/2.m4a' });
    expect(made('alert')).toEqual(['alert 设备未绑定']);
  });

  it('a "read" that arrives before the upload answer leaves no mark once it is uploaded', async () => {
    const { state, next, made, bus } = await openedChat([[]]);
    const upload = deferred<ReturnType<typeof answer<{ url: string }>>>();
    next.upVoice.push(upload.promise);
    const sending = state.upVoice('/d/1.m4a', 2);
    await waitUntil(() => expect(made('upVoice')).toHaveLength(1));
    const entry = state.displayList[0];
    bus.fire(live('read', { room_id: 12, msg_id: entry.msgId }));
    await waitUntil(() => expect(entry).toMatchObject({ isRead: 1, isSend: 1 }));
    upload.resolve(answer(200, { url: 'http://files.test/1.m4a' }));
    await sending;
    expect(sendMark(entry)).toBe('none');
  });

  it.each([
    { name: 'refused', upVoice: refused(403, '无权操作'), alert: '无权操作' },
    { name: 'failed', upVoice: new Error('timeout'), alert: '发送语音发错误，timeout' },
  ])(
    'an upload $name shows "上传失败" and the alert; a repeat uploads the same file under the same id',
    async ({ upVoice, alert }) => {
      const { state, next, made } = await openedChat([[]]);
      next.upVoice.push(upVoice);
      await state.upVoice('/d/1.m4a', 2);
      const entry = state.displayList[0];
      expect(sendMark(entry)).toBe('uploadFailed');
      expect(made('alert')).toEqual([`alert ${alert}`]);
      const again = state.againPushVoice(entry);
      expect(sendMark(entry)).toBe('uploading');
      await again;
      const upload = `upVoice "base64 of /d/1.m4a" "${entry.msgId}" 12 2`;
      expect(made('upVoice')).toEqual([upload, upload]);
      expect(state.displayList).toHaveLength(1);
      expect(entry.sendType).toBe(1);
    },
  );

  it('a recording that cannot be read fails as an upload', async () => {
    const { state, calls, next } = await openedChat([[]]);
    next.readBase64.push(new Error('NotFoundError'));
    await state.upVoice('/d/gone.m4a', 2);
    expect(sendMark(state.displayList[0])).toBe('uploadFailed');
    expect(calls.slice(OPENING.length)).toEqual([
      'scroll 0',
      'readBase64 "/d/gone.m4a"',
      'alert 发送语音发错误，NotFoundError',
    ]);
  });

  it('repeating an upload whose file is already on the server asks for a new delivery instead', async () => {
    const { state, next, made } = await openedChat([[record('a', { isRoot: 1, isSend: -1 })]]);
    const entry = state.displayList[0];
    next.ageinUpVoice.push(answer(200, { is_send: 0 }));
    await state.againMsgVoice(entry);
    expect(sendMark(entry)).toBe('uploadFailed');
    await state.againPushVoice(entry);
    expect(made('readBase64')).toEqual([]);
    expect(made('ageinUpVoice')).toEqual(['ageinUpVoice "a"', 'ageinUpVoice "a"']);
    expect(sendMark(entry)).toBe('none');
  });

  it('keeps a recording while its upload can be repeated and releases it once the server holds it', async () => {
    const { state, next, made } = await openedChat([[]]);
    next.upVoice.push(refused(500, '存储失败'), new Error('timeout'));
    await state.upVoice('/d/1.m4a', 2);
    const entry = state.displayList[0];
    await state.againPushVoice(entry);
    expect(made('releaseRecording')).toEqual([]);
    await state.againPushVoice(entry);
    expect(made('releaseRecording')).toEqual(['releaseRecording "/d/1.m4a"']);
    // Repeats from here on ask for a delivery of the server's copy and read no file.
    state.sendTypeStatus(entry.msgId, -1);
    await state.againPushVoice(entry);
    expect(made('readBase64')).toHaveLength(3);
    expect(made('ageinUpVoice')).toEqual([`ageinUpVoice "${entry.msgId}"`]);
  });

  it.each([
    { name: 'refused', answer: refused(500, 'no'), released: [] },
    { name: 'stored', answer: answer(200, { url: 'http://files.test/1.m4a' }), released: ['/d/1.m4a'] },
  ])(
    'an upload $name after the page closed changes nothing on it, alerts nothing, releases $released',
    async ({ answer: late, released }) => {
      const { state, next, made } = await openedChat([[]]);
      const upload = deferred<ReturnType<typeof answer<{ url: string }>>>();
      next.upVoice.push(upload.promise);
      const sending = state.upVoice('/d/1.m4a', 2);
      await waitUntil(() => expect(made('upVoice')).toHaveLength(1));
      state.dispose();
      upload.resolve(late);
      await sending;
      expect(made('alert')).toEqual([]);
      expect(state.displayList[0].sendType).toBe(0);
      expect(made('releaseRecording')).toEqual(released.map((path) => `releaseRecording "${path}"`));
    },
  );
});

describe('ChatPageState: the app-side message states', () => {
  type Step = (fixture: Awaited<ReturnType<typeof openedChat>>, entry: VoiceEntry) => Promise<void> | void;
  const fire =
    (code: string, extra: Record<string, unknown> = {}): Step =>
    ({ bus }, entry) => {
      bus.fire(live(code, { room_id: 12, msg_id: entry.msgId, ...extra }));
    };

  it.each<{
    name: string;
    from: Partial<VoiceEntry>;
    step: Step;
    to: Partial<VoiceEntry>;
    mark: string;
    alert?: string;
  }>([
    {
      name: 'upload answered 200',
      from: { sendType: 0, isSend: 0 },
      step: ({ state }, e) => state.againPushVoice({ ...e, msgFile: '/d/x.m4a' }),
      to: { sendType: 1, isSend: 0 },
      mark: 'waiting',
    },
    {
      name: 'upload refused',
      from: { sendType: 0, isSend: 0 },
      step: ({ state, next }, e) => {
        next.upVoice.push(refused(500, '上传被拒绝'));
        return state.againPushVoice({ ...e, msgFile: '/d/x.m4a' });
      },
      to: { sendType: -1 },
      mark: 'uploadFailed',
      alert: '上传被拒绝',
    },
    {
      name: 'upload failed',
      from: { sendType: 0, isSend: 0 },
      step: ({ state, next }, e) => {
        next.upVoice.push(new Error('Network Error'));
        return state.againPushVoice({ ...e, msgFile: '/d/x.m4a' });
      },
      to: { sendType: -1 },
      mark: 'uploadFailed',
      alert: '发送语音发错误，Network Error',
    },
    {
      name: '"read" event',
      from: { sendType: -1, isSend: 0 },
      step: fire('read'),
      to: { isRead: 1, isSend: 1, sendType: -1 },
      mark: 'uploadFailed',
    },
    {
      name: '"read" event, uploaded',
      from: { sendType: 1, isSend: 0 },
      step: fire('read'),
      to: { isRead: 1, isSend: 1 },
      mark: 'none',
    },
    {
      name: '"readErr" event',
      from: { sendType: 1, isSend: 0 },
      step: fire('readErr'),
      to: { isSend: -1, sendType: 1 },
      mark: 'sendFailed',
    },
    {
      name: '"readErr" event, no sendType',
      from: { sendType: null, isSend: 1 },
      step: fire('readErr'),
      to: { isSend: -1 },
      mark: 'sendFailed',
    },
    {
      name: 're-delivery answered is_send 1',
      from: { sendType: 1, isSend: -1 },
      step: ({ state }, e) => state.againMsgVoice(e),
      to: { sendType: 1, isSend: 1 },
      mark: 'none',
    },
    {
      name: 're-delivery answered is_send 0',
      from: { sendType: 1, isSend: -1 },
      step: ({ state, next }, e) => {
        next.ageinUpVoice.push(answer(200, { is_send: 0 }, '设备不在线，发送失败'));
        return state.againMsgVoice(e);
      },
      to: { sendType: -1, isSend: -1 },
      mark: 'uploadFailed',
    },
    {
      name: 're-delivery refused',
      from: { sendType: 1, isSend: -1 },
      step: ({ state, next }, e) => {
        next.ageinUpVoice.push(refused(404, '消息不存在'));
        return state.againMsgVoice(e);
      },
      to: { sendType: -1 },
      mark: 'uploadFailed',
    },
    {
      name: 're-delivery failed',
      from: { sendType: 1, isSend: -1 },
      step: ({ state, next }, e) => {
        next.ageinUpVoice.push(new Error('timeout'));
        return state.againMsgVoice(e);
      },
      to: { sendType: -1 },
      mark: 'uploadFailed',
      alert: '发送语音发错误，timeout',
    },
    {
      name: '"readall" event',
      from: { sendType: 1, isSend: -1 },
      step: fire('readall'),
      to: { isRead: 1, isSend: 1, sendType: 1 },
      mark: 'none',
    },
    {
      name: 'local read-all',
      from: { sendType: -1, isSend: -1 },
      step: ({ state }) => state.confirmReadAll(),
      to: { isRead: 1, isSend: 1, sendType: -1 },
      mark: 'uploadFailed',
    },
  ])('$name', async ({ from, step, to, mark, alert }) => {
    const fixture = await openedChat([[record('p12aaaa', { isRoot: 1, isRead: 0, ...from })]]);
    const entry = fixture.state.displayList[0];
    await step(fixture, entry);
    await waitUntil(() => {
      expect(entry).toMatchObject(to);
      expect(sendMark(entry)).toBe(mark);
    });
    expect(fixture.made('alert')).toEqual(alert ? [`alert ${alert}`] : []);
  });

  it('"发送失败" tapped shows the spinner while the server is asked', async () => {
    const { state, next, made } = await openedChat([[record('a', { isRoot: 1, isSend: -1 })]]);
    const redelivery = deferred<ReturnType<typeof answer<{ is_send: number }>>>();
    next.ageinUpVoice.push(redelivery.promise);
    const entry = state.displayList[0];
    const again = state.againMsgVoice(entry);
    expect(sendMark(entry)).toBe('uploading');
    expect(made('ageinUpVoice')).toEqual(['ageinUpVoice "a"']);
    redelivery.resolve(answer(200, { is_send: 1 }));
    await again;
    expect(sendMark(entry)).toBe('none');
  });
});

describe('ChatPageState: the report link', () => {
  it('opens "chat_report" with the room', async () => {
    const { state, calls } = await openedChat();
    state.openReport();
    expect(calls).toContain('push chat_report {"roomId":12,"name":"101"}');
  });
});
