import { type JsonValue } from '@orvane/protocol';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { settings } from '../../config/settings';
import { CallListModel } from '../../models/CallListModel';
import { CallModel } from '../../models/CallModel';
import { LoginApi } from './LoginApi';
import { PhoneApi } from './PhoneApi';
import { ApiTestServer, closedApiBase, REFUSED } from '../../testing/ApiTestServer';
import { captureConsole } from '../../testing/consoleCapture';
import { freshContext, signIn } from '../../testing/testContext';
import { UserApi } from './UserApi';

const TOKEN = 'session-9c1e77-SECRET';
const REG_TOKEN = 'register-55aa-SECRET';

const room = {
  id: 3,
  name: '101 大床房',
  count: 2,
  lastTime: 1772352000,
  device_time: 9,
  device: { is_online: 1, rssi: 42, quantity: 80 },
};
const userRoom = { id: 3, name: '101 大床房', cate_id: 1, cate_name: '大床房', mac: 'a1-b2-c3-d4-e5-f6' };
const category = { id: 1, name: '大床房' };
const person = { id: 7, mobile: '13800000002', nickname: '小王', is_admin: 1, is_system: 0, avatar: '' };
const project = {
  title: '海边客栈',
  tel: '0571-1234567',
  tel_man: '张三',
  address: '湖滨路 1 号',
  region_name: '浙江省-杭州市-西湖区',
  region_id: 330106,
};
const voice = {
  msgId: 'p3a1b2c3d4e5f60718',
  msgFile: 'http://x/files/v.m4a',
  time: 1772352000,
  isRoot: 1,
  isRead: 0,
  isSend: 1,
  duration: 3,
};
const userRecord = { mobile: '13800000001', nickname: '管理员', token: TOKEN, push_uid: 'u1' };

type Method = 'GET' | 'POST';
interface Operation {
  name: string;
  call: () => Promise<CallModel<unknown> | CallListModel<unknown>>;
  path: string;
  method: Method;
  /** Text parts in order. */
  fields: [string, string][];
  kind: 'object' | 'list';
  /** The success payload the server answers. */
  data: JsonValue;
  /** What the envelope's data holds, when it differs from `data`. */
  expected?: unknown;
}

const operations: Operation[] = [
  {
    name: 'LoginApi.login',
    call: () => LoginApi.login(' 13800000001', 'pw 1'),
    path: 'login/index',
    method: 'POST',
    fields: [
      ['mobile', ' 13800000001'],
      ['password', 'pw 1'],
    ],
    kind: 'object',
    data: userRecord,
  },
  {
    name: 'LoginApi.signYzm',
    call: () => LoginApi.signYzm('13800000001'),
    path: 'login/signYzm',
    method: 'POST',
    fields: [['mobile', '13800000001']],
    kind: 'object',
    data: { time: 60 },
  },
  {
    name: 'LoginApi.ckSignYzm',
    call: () => LoginApi.ckSignYzm('13800000001', '123456'),
    path: 'login/ckSignYzm',
    method: 'POST',
    fields: [
      ['mobile', '13800000001'],
      ['verify', '123456'],
    ],
    kind: 'object',
    data: { token: REG_TOKEN },
  },
  {
    name: 'LoginApi.sign',
    call: () => LoginApi.sign(REG_TOKEN, '海边客栈', 'secret1', '330106', '湖滨路 1 号'),
    path: 'login/sign',
    method: 'POST',
    fields: [
      ['token', REG_TOKEN],
      ['title', '海边客栈'],
      ['password', 'secret1'],
      ['address', '湖滨路 1 号'],
      ['city_id', '330106'],
    ],
    kind: 'object',
    data: {},
  },
  {
    name: 'LoginApi.findYzm',
    call: () => LoginApi.findYzm('13800000001'),
    path: 'login/findYzm',
    method: 'POST',
    fields: [['mobile', '13800000001']],
    kind: 'object',
    data: { time: 59 },
  },
  {
    name: 'LoginApi.ckFindYzm',
    call: () => LoginApi.ckFindYzm('13800000001', '654321'),
    path: 'login/ckFindYzm',
    method: 'POST',
    fields: [
      ['mobile', '13800000001'],
      ['verify', '654321'],
    ],
    kind: 'object',
    data: { token: REG_TOKEN },
  },
  {
    name: 'LoginApi.findPass',
    call: () => LoginApi.findPass('13800000001', REG_TOKEN, 'newpass'),
    path: 'login/findPass',
    method: 'POST',
    fields: [
      ['mobile', '13800000001'],
      ['token', REG_TOKEN],
      ['new_password', 'newpass'],
    ],
    kind: 'object',
    data: {},
  },
  {
    name: 'PhoneApi.getRoom',
    call: () => PhoneApi.getRoom(),
    path: 'phone/getRoom',
    method: 'GET',
    fields: [],
    kind: 'list',
    data: [room, { ...room, id: 4, device: null }],
  },
  {
    name: 'PhoneApi.getRoomInfo',
    call: () => PhoneApi.getRoomInfo(3),
    path: 'phone/getRoomInfo',
    method: 'POST',
    fields: [['room_id', '3']],
    kind: 'object',
    data: { count: 4, name: '101' },
    expected: { count: 4 },
  },
  {
    name: 'PhoneApi.getVoice',
    call: () => PhoneApi.getVoice(2, 3),
    path: 'phone/getVoice',
    method: 'POST',
    fields: [
      ['page', '2'],
      ['id', '3'],
    ],
    kind: 'object',
    data: { list: [voice, { ...voice, msgId: 'd1', sendType: -1 }] },
    expected: {
      list: [
        { ...voice, sendType: null },
        { ...voice, msgId: 'd1', sendType: -1 },
      ],
    },
  },
  {
    name: 'PhoneApi.upVoice',
    call: () => PhoneApi.upVoice('AAAAGGZ0eXA=', 'p3a1b2', 3, 12),
    path: 'phone/upVoice',
    method: 'POST',
    fields: [
      ['data', 'AAAAGGZ0eXA='],
      ['msgId', 'p3a1b2'],
      ['roomId', '3'],
      ['duration', '12'],
      ['type', 'm4a'],
    ],
    kind: 'object',
    data: { url: 'http://x/files/p3a1b2.m4a' },
  },
  {
    name: 'PhoneApi.voiceRead',
    call: () => PhoneApi.voiceRead('d1', 3),
    path: 'phone/voiceRead',
    method: 'POST',
    fields: [
      ['msg_id', 'd1'],
      ['room_id', '3'],
    ],
    kind: 'object',
    data: {},
  },
  {
    name: 'PhoneApi.ageinUpVoice',
    call: () => PhoneApi.ageinUpVoice('p3a1b2'),
    path: 'phone/ageinUpVoice',
    method: 'POST',
    fields: [['msg_id', 'p3a1b2']],
    kind: 'object',
    data: { is_send: 1 },
  },
  {
    name: 'PhoneApi.readVoiceAll',
    call: () => PhoneApi.readVoiceAll(3),
    path: 'phone/readVoiceAll',
    method: 'POST',
    fields: [['room_id', '3']],
    kind: 'object',
    data: {},
  },
  {
    name: 'PhoneApi.upHelpVoice',
    call: () => PhoneApi.upHelpVoice('AAAA', 'g1', 5),
    path: 'phone/upHelpVoice',
    method: 'POST',
    fields: [
      ['data', 'AAAA'],
      ['msgId', 'g1'],
      ['duration', '5'],
      ['type', 'm4a'],
    ],
    kind: 'object',
    data: {},
  },
  {
    name: 'UserApi.init',
    call: () => UserApi.init(),
    path: 'user/init',
    method: 'GET',
    fields: [],
    kind: 'object',
    data: userRecord,
  },
  {
    name: 'UserApi.getRoom',
    call: () => UserApi.getRoom(),
    path: 'user/getRoom',
    method: 'GET',
    fields: [],
    kind: 'list',
    data: [userRoom, { ...userRoom, id: 4 }],
  },
  {
    name: 'UserApi.saveRoom',
    call: () => UserApi.saveRoom(0, '102', 15),
    path: 'user/saveRoom',
    method: 'POST',
    fields: [
      ['name', '102'],
      ['id', '0'],
      ['cate_id', '15'],
    ],
    kind: 'list',
    data: [],
  },
  {
    name: 'UserApi.roomDel',
    call: () => UserApi.roomDel(3, 'my password'),
    path: 'user/delRoom',
    method: 'POST',
    fields: [
      ['id', '3'],
      ['password', 'my password'],
    ],
    kind: 'object',
    data: {},
  },
  {
    name: 'UserApi.bingDevice',
    call: () => UserApi.bingDevice(3, '101', 0, 'a1-b2-c3-d4-e5-f6'),
    path: 'user/bingDevice',
    method: 'POST',
    fields: [
      ['room_id', '3'],
      ['name', '101'],
      ['cate_id', '0'],
      ['mac', 'a1-b2-c3-d4-e5-f6'],
    ],
    kind: 'object',
    data: {},
  },
  {
    name: 'UserApi.cateList',
    call: () => UserApi.cateList(),
    path: 'user/cateList',
    method: 'GET',
    fields: [],
    kind: 'list',
    data: [category, { id: 0, name: '默认' }],
  },
  {
    name: 'UserApi.cateSave',
    call: () => UserApi.cateSave('套房', 0),
    path: 'user/cateSave',
    method: 'POST',
    fields: [
      ['name', '套房'],
      ['id', '0'],
    ],
    kind: 'object',
    data: {},
  },
  {
    name: 'UserApi.cateDel',
    call: () => UserApi.cateDel(5),
    path: 'user/cateDel',
    method: 'POST',
    fields: [['id', '5']],
    kind: 'object',
    data: {},
  },
  {
    name: 'UserApi.userList',
    call: () => UserApi.userList(),
    path: 'user/userList',
    method: 'GET',
    fields: [],
    kind: 'list',
    data: [person],
  },
  {
    name: 'UserApi.getUser',
    call: () => UserApi.getUser(7),
    path: 'user/getUser',
    method: 'POST',
    fields: [['id', '7']],
    kind: 'object',
    data: person,
  },
  {
    name: 'UserApi.addUserYzm',
    call: () => UserApi.addUserYzm('13800000002'),
    path: 'user/addUserYzm',
    method: 'POST',
    fields: [['mobile', '13800000002']],
    kind: 'object',
    data: { time: 60 },
  },
  {
    name: 'UserApi.addUser',
    call: () => UserApi.addUser('13800000002', '', '小王', 'pw', true),
    path: 'user/addUser',
    method: 'POST',
    fields: [
      ['mobile', '13800000002'],
      ['verify_code', ''],
      ['nickname', '小王'],
      ['password', 'pw'],
      ['is_admin', '1'],
    ],
    kind: 'object',
    data: {},
  },
  {
    name: 'UserApi.editUser (administrator)',
    call: () => UserApi.editUser(7, '小王', '', true),
    path: 'user/editUser',
    method: 'POST',
    fields: [
      ['id', '7'],
      ['nickname', '小王'],
      ['password', ''],
      ['is_admin', '1'],
    ],
    kind: 'object',
    data: {},
  },
  {
    name: 'UserApi.editUser (not administrator)',
    call: () => UserApi.editUser(7, '小王', 'pw', false),
    path: 'user/editUser',
    method: 'POST',
    fields: [
      ['id', '7'],
      ['nickname', '小王'],
      ['password', 'pw'],
      ['is_admin', '0'],
    ],
    kind: 'object',
    data: {},
  },
  {
    name: 'UserApi.userDel',
    call: () => UserApi.userDel(7),
    path: 'user/userDel',
    method: 'POST',
    fields: [['id', '7']],
    kind: 'object',
    data: {},
  },
  {
    name: 'UserApi.getProject',
    call: () => UserApi.getProject(),
    path: 'user/getProject',
    method: 'GET',
    fields: [],
    kind: 'object',
    data: { ...project, id: 2 },
    expected: project,
  },
  {
    name: 'UserApi.saveProject',
    call: () => UserApi.saveProject('海边客栈', '0571-1234567', '', '330106', ''),
    path: 'user/saveProject',
    method: 'POST',
    fields: [
      ['title', '海边客栈'],
      ['tel', '0571-1234567'],
      ['tel_man', ''],
      ['city_id', '330106'],
      ['address', ''],
    ],
    kind: 'object',
    data: {},
  },
  {
    name: 'UserApi.saveNickname',
    call: () => UserApi.saveNickname('新名字'),
    path: 'user/nickname',
    method: 'POST',
    fields: [['name', '新名字']],
    kind: 'object',
    data: {},
  },
  {
    name: 'UserApi.userAvatar',
    call: () => UserApi.userAvatar(new Blob(['img'], { type: 'image/jpeg' }), 'cache/crop/avatar_1.jpg'),
    path: 'user/userAvatar',
    method: 'POST',
    fields: [],
    kind: 'object',
    data: { img: 'http://x/files/a.jpg' },
  },
  {
    name: 'UserApi.getYzm',
    call: () => UserApi.getYzm(),
    path: 'user/getYzm',
    method: 'GET',
    fields: [],
    kind: 'object',
    data: { time: 60 },
  },
  {
    name: 'UserApi.updatePassword',
    call: () => UserApi.updatePassword('newpass', '112233'),
    path: 'user/updatePassowrd',
    method: 'POST',
    fields: [
      ['new_password', 'newpass'],
      ['verify_code', '112233'],
    ],
    kind: 'object',
    data: {},
  },
  {
    name: 'UserApi.logout',
    call: () => UserApi.logout(),
    path: 'user/logout',
    method: 'GET',
    fields: [],
    kind: 'object',
    data: {},
  },
  {
    name: 'UserApi.userLogout',
    call: () => UserApi.userLogout(),
    path: 'user/logoutUser',
    method: 'GET',
    fields: [],
    kind: 'object',
    data: {},
  },
  {
    name: 'UserApi.reportSave',
    call: () => UserApi.reportSave(3, '设备一直没有声音'),
    path: 'user/report',
    method: 'POST',
    fields: [
      ['id', '3'],
      ['mono', '设备一直没有声音'],
    ],
    kind: 'list',
    data: [],
  },
];

const server = new ApiTestServer(settings.sharedKey);
let lines: string[];

beforeAll(async () => {
  settings.apiBase = await server.start();
});

afterAll(() => server.close());

beforeEach(async () => {
  await freshContext(true);
  signIn(TOKEN);
  server.received.length = 0;
  answer({ code: 200, msg: 'ok' });
  lines = captureConsole();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Answers every request with this body. */
function answer(body: Record<string, JsonValue>): void {
  server.answer = () => ({ body: JSON.stringify(body) });
}

describe('API catalogue', () => {
  it.each(operations)('$name: $method $path with its fields in order', async (op) => {
    answer({ code: 200, msg: '成功', data: op.data });
    const envelope = await op.call();

    expect(server.received).toHaveLength(1);
    const [got] = server.received;
    expect([got.method, got.path]).toEqual([op.method, op.path]);
    expect(got.fields).toEqual(op.fields);
    expect(got.signValid).toBe(true);
    expect(got.headers.token).toBe(TOKEN);
    if (op.method === 'POST' && op.path !== 'user/userAvatar') {
      expect(got.contentType).toMatch(/^multipart\/form-data/);
      expect(got.files).toEqual([]);
    }
    expect(envelope).toBeInstanceOf(op.kind === 'list' ? CallListModel : CallModel);
    expect([envelope.code, envelope.msg, envelope.data]).toEqual([200, '成功', op.expected ?? op.data]);
  });

  it.each(operations)('$name: "data" of the wrong kind fails the operation', async (op) => {
    answer({ code: 200, data: op.kind === 'list' ? { id: 1 } : [{ id: 1 }] });
    await expect(op.call()).rejects.toThrow(TypeError);
  });

  it.each(operations)('$name: absent "data" gives null', async (op) => {
    answer({ code: 200, msg: '已完成' });
    const envelope = await op.call();
    expect([envelope.code, envelope.msg, envelope.data]).toEqual([200, '已完成', null]);
  });

  it.each(operations)('$name: a refusal completes with its envelope', async (op) => {
    answer({ code: -9, msg: '登录已失效', data: op.kind === 'list' ? [] : {} });
    const envelope = await op.call();
    expect([envelope.code, envelope.msg]).toEqual([-9, '登录已失效']);
  });

  it('announces the avatar as the file part "file" with its base name', async () => {
    answer({ code: 200, data: { img: 'http://x/files/a.jpg' } });
    await UserApi.userAvatar(new Blob(['jpeg bytes'], { type: 'image/jpeg' }), 'cache/crop/avatar_1.jpg');
    expect(server.received[0].files).toEqual([
      { name: 'file', filename: 'avatar_1.jpg', type: 'image/jpeg', text: 'jpeg bytes' },
    ]);
  });

  it('counts 200.0 as success and reads the record', async () => {
    server.answer = () => ({ body: '{"code":200.0,"msg":"ok","data":{"time":60}}' });
    const envelope = await LoginApi.signYzm('13800000001');
    expect(envelope.code === 200).toBe(true);
    expect(envelope.data?.time).toBe(60);
  });

  it('fails on a success record of the wrong shape', async () => {
    answer({ code: 200, data: [{ ...room, count: '2' }] });
    await expect(PhoneApi.getRoom()).rejects.toThrow('"count"');
  });

  it.each([
    { name: 'a text answer', contentType: 'text/html', body: '<h1>维护中</h1>' },
    { name: 'a JSON list', contentType: 'application/json', body: '[]' },
  ])('fails on $name', async ({ contentType, body }) => {
    server.answer = () => ({ contentType, body });
    await expect(UserApi.init()).rejects.toThrow('the answer is not a JSON object');
  });

  it('fails on an HTTP error status', async () => {
    server.answer = () => ({ status: 500, body: '{"code":500,"msg":"内部错误"}' });
    await expect(UserApi.cateDel(5)).rejects.toMatchObject({ response: { status: 500 } });
    expect(lines).toContain('ERROR[500] => PATH: user/cateDel');
  });

  it('prints the field map of a device binding before sending it', async () => {
    await UserApi.bingDevice(3, '101', 0, 'a1-b2-c3-d4-e5-f6');
    const mapLine = lines.indexOf('{"room_id":3,"name":"101","cate_id":0,"mac":"a1-b2-c3-d4-e5-f6"}');
    expect(mapLine).toBeGreaterThanOrEqual(0);
    expect(mapLine).toBeLessThan(lines.indexOf('REQUEST[POST] => PATH: user/bingDevice'));
  });

  it('prints no token value through the whole catalogue', async () => {
    server.answer = (request) => {
      const op = operations.find((o) => o.path === request.path);
      return { body: JSON.stringify({ code: 200, data: op?.data ?? {}, token: TOKEN }) };
    };
    for (const op of operations) await op.call();
    expect(lines.length).toBeGreaterThan(operations.length * 4);
    const all = lines.join('\n');
    expect(all).not.toContain(TOKEN);
    expect(all).not.toContain(REG_TOKEN);
  });
});

describe('transport failure', () => {
  it('fails every kind of operation when nothing answers', async () => {
    const saved = settings.apiBase;
    settings.apiBase = await closedApiBase();
    try {
      await expect(PhoneApi.getRoom()).rejects.toMatchObject(REFUSED);
      await expect(LoginApi.login('13800000001', 'pw')).rejects.toMatchObject(REFUSED);
      await expect(UserApi.userAvatar(new Blob(['x']), 'a.jpg')).rejects.toMatchObject(REFUSED);
    } finally {
      settings.apiBase = saved;
    }
    expect(lines).toContain('ERROR[null] => PATH: phone/getRoom');
  });
});
