import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { BoxClient } from '../test/BoxClient';
import { createRooms, VOICE_BASE64 } from '../test/fixtures';
import {
  type ApiClient,
  expect200,
  registerFounder,
  startTestServer,
  type TestServer,
} from '../test/testServer';

describe('voice messages over the API', () => {
  let server: TestServer;
  let api: ApiClient;
  let other: ApiClient;
  let room: number;
  let quietRoom: number;
  let otherRoom: number;

  beforeAll(async () => {
    server = await startTestServer();
    api = await registerFounder(server, '13500000001');
    other = await registerFounder(server, '13500000002');
    otherRoom = (await createRooms(other, ['别家'])).roomIds[0]!;
    const fixture = await createRooms(api, ['101', '102']);
    [room, quietRoom] = fixture.roomIds as [number, number];
    expect200(
      await api.post('user/bingDevice', {
        room_id: room,
        name: '101',
        cate_id: fixture.cateId,
        mac: '02-00-00-00-00-01',
      }),
    );
  });
  afterAll(() => server.stop());

  const upload = (client: ApiClient, msgId: string, roomId: number, data = VOICE_BASE64) =>
    client.post('phone/upVoice', { data, msgId, roomId, duration: 3, type: 'm4a' });
  const history = async (page: number, roomId = room) =>
    (
      expect200(await api.post('phone/getVoice', { page, id: roomId })).data as {
        list: Record<string, unknown>[];
      }
    ).list;

  it('stores a recording, answers its URL and serves the same bytes there', async () => {
    const answer = await upload(api, 'p1aaaa', room);
    expect(answer.code).toBe(200);
    const url = (answer.data as { url: string }).url;
    expect(url).toMatch(/\/files\/voice\/[0-9a-f-]{36}\.m4a$/);
    const file = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(file.rawPayload.toString('base64')).toBe(VOICE_BASE64);
  });

  it('treats a repeated msgId as a re-send of the same message', async () => {
    const first = await upload(api, 'p1bbbb', room);
    const second = await upload(api, 'p1bbbb', room);
    expect((second.data as { url: string }).url).toBe((first.data as { url: string }).url);
    expect((await history(1)).filter((entry) => entry.msgId === 'p1bbbb')).toHaveLength(1);
  });

  it('fails delivery at once to a room whose box is offline, and re-delivers once it is online', async () => {
    const stored = async () => (await server.context.store.voices.find(room, 'p1cccc'))!;
    expect200(await upload(api, 'p1cccc', room));
    expect((await stored()).is_send).toBe(-1);
    expect((await api.post('phone/ageinUpVoice', { msg_id: 'p1cccc' })).data).toEqual({ is_send: 0 });
    const box = await BoxClient.connect(server.wsUrl, '02-00-00-00-00-01');
    try {
      expect(await api.post('phone/ageinUpVoice', { msg_id: 'p1cccc' })).toMatchObject({
        code: 200,
        data: { is_send: 1 },
      });
      expect(await box.nextOrder()).toMatchObject({ type: 'play', msgId: 'p1cccc', duration: 3 });
      expect((await stored()).is_send).toBe(0);
    } finally {
      await box.close();
    }
    expect(await other.post('phone/ageinUpVoice', { msg_id: 'p1cccc' })).toEqual({
      code: 404,
      msg: '消息不存在',
    });
  });

  it('pages the history, newest page first and each page in time order', async () => {
    for (let i = 0; i < 25; i++) {
      await server.context.store.voices.insert({
        projectId: 1,
        roomId: quietRoom,
        msgId: `h${String(i).padStart(2, '0')}`,
        accountId: null,
        isRoot: false,
        fileBytes: 0,
        duration: 1,
        file: 'voice/none.m4a',
      });
    }
    const first = await history(1, quietRoom);
    const second = await history(2, quietRoom);
    expect(first.map((e) => e.msgId)).toEqual(
      Array.from({ length: 20 }, (_, i) => `h${String(i + 5).padStart(2, '0')}`),
    );
    expect(second.map((e) => e.msgId)).toEqual(['h00', 'h01', 'h02', 'h03', 'h04']);
    expect(await history(3, quietRoom)).toEqual([]);
    expect(first[0]).toEqual({
      msgId: 'h05',
      msgFile: expect.stringMatching(/\/files\/voice\/none\.m4a$/),
      time: expect.any(Number),
      isRoot: 0,
      isRead: 0,
      isSend: 1,
      duration: 1,
      roomId: quietRoom,
      roomName: '102',
    });
  });

  it('counts unread box messages and marks one or all of them read', async () => {
    const count = async () =>
      (expect200(await api.post('phone/getRoomInfo', { room_id: quietRoom })).data as { count: number })
        .count;
    expect(await count()).toBe(25);
    expect200(await api.post('phone/voiceRead', { msg_id: 'h24', room_id: quietRoom }));
    expect(await count()).toBe(24);
    const all = await api.post('phone/readVoiceAll', { room_id: quietRoom });
    expect(all).toEqual({ code: 200, msg: '已全部标记为已读' });
    expect(await count()).toBe(0);
    expect(await api.post('phone/voiceRead', { msg_id: 'nope', room_id: quietRoom })).toEqual({
      code: 404,
      msg: '消息不存在',
    });
  });

  it('sends a group call to every room with a box and refuses one in a project without boxes', async () => {
    const call = { data: VOICE_BASE64, msgId: 'al0123456789abcdef', duration: 2, type: 'm4a' };
    expect(await api.post('phone/upHelpVoice', call)).toEqual({
      code: 200,
      msg: '群发成功',
      data: { rooms: 1 },
    });
    const copies = await server.context.store.voices.findInProject(1, call.msgId);
    expect(copies.map((v) => v.room_id)).toEqual([room]);
    expect(await other.post('phone/upHelpVoice', call)).toEqual({ code: 404, msg: '项目下还没有绑定设备' });
  });

  it('answers a failing disk with a plain refusal, storing no message and leaking nothing', async () => {
    const files = server.context.files;
    const save = files.save.bind(files);
    files.save = async () => {
      throw new Error('ENOSPC: no space left on device, open /secret/path');
    };
    try {
      const answer = await upload(api, 'p1nodisk', room);
      expect(answer).toEqual({ code: 500, msg: '服务器内部错误，请稍后再试' });
      expect(await server.context.store.voices.find(room, 'p1nodisk')).toBeUndefined();
      expect(server.logs.lines.filter((line) => line.includes('ENOSPC'))).toHaveLength(1);
    } finally {
      files.save = save;
    }
    expect((await upload(api, 'p1nodisk', room)).code).toBe(200);
  });

  it.each([
    ['not base64', { data: '%%%' }, 400, '语音数据格式错误'],
    ['empty audio', { data: '' }, 400, '语音数据为空'],
    [
      'over 4 MB decoded',
      { data: Buffer.alloc(4 * 1024 * 1024 + 1).toString('base64') },
      413,
      '语音文件不能超过4MB',
    ],
    ['another format', { type: 'mp3' }, 400, '仅支持m4a格式的语音'],
    [
      'bytes that are no m4a',
      { data: Buffer.from('ID3 an mp3 called m4a').toString('base64') },
      400,
      '仅支持m4a格式的语音',
    ],
    ["another project's room", { roomId: -1 }, 404, '房间不存在'],
    ['a path-like msgId', { msgId: '../../etc' }, 400, '参数错误: msgId'],
  ])('refuses an upload with %s and stores nothing', async (_name, fields, code, msg) => {
    const body = {
      data: VOICE_BASE64,
      msgId: 'p1refused',
      roomId: room,
      duration: 3,
      type: 'm4a',
      ...fields,
    };
    if (body.roomId === -1) body.roomId = otherRoom;
    expect(await api.post('phone/upVoice', body)).toEqual({ code, msg });
    expect(await server.context.store.voices.findInProject(1, 'p1refused')).toEqual([]);
  });
});
