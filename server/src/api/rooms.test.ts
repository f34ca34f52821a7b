import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createRooms } from '../test/fixtures';
import {
  ApiClient,
  expect200,
  PASSWORD,
  registerFounder,
  signedHeaders,
  buildTestApp,
  type TestApp,
} from '../test/testServer';

describe('categories, rooms and binding', () => {
  let server: TestApp;
  let api: ApiClient;
  let other: ApiClient;
  let cateId: number;
  let otherRoom: number;
  let otherCate: number;

  beforeAll(async () => {
    server = await buildTestApp();
    api = await registerFounder(server, '13700000001');
    other = await registerFounder(server, '13700000002', '别家酒店');
    cateId = (await createRooms(api, [])).cateId;
    const otherFixture = await createRooms(other, ['别家101']);
    otherRoom = otherFixture.roomIds[0]!;
    otherCate = otherFixture.cateId;
  });
  afterAll(() => server.stop());

  const rooms = async () => expect200(await api.get('user/getRoom')).data as Record<string, unknown>[];

  it('creates and renames a room, answering a list envelope', async () => {
    const created = await api.post('user/saveRoom', { name: '101', id: 0, cate_id: cateId });
    expect(created).toEqual({ code: 200, msg: '保存成功', data: [] });
    const room = (await rooms()).find((r) => r.name === '101')!;
    expect(room).toEqual({
      id: expect.any(Number),
      name: '101',
      cate_id: cateId,
      cate_name: '标准间',
      mac: null,
    });
    expect200(await api.post('user/saveRoom', { name: '101A', id: room.id as number, cate_id: cateId }));
    expect((await rooms()).map((r) => r.name)).toContain('101A');
  });

  it.each([
    ['a one-character name', { name: '1', id: 0 }, 400, '房间名称限2-32个字符'],
    ['an unknown category', { name: '909', id: 0, cate_id: 999_999 }, 400, '请选择房间分类'],
    ['a room of another project', { name: '909', id: -1 }, 404, '房间不存在'],
  ])('refuses %s', async (_name, fields, code, msg) => {
    const body = { cate_id: cateId, ...fields, id: fields.id === -1 ? otherRoom : fields.id };
    expect(await api.post('user/saveRoom', body)).toEqual({ code, msg });
  });

  it('binds a box to a new room with room_id 0, then moves it to another room', async () => {
    const bound = await api.post('user/bingDevice', {
      room_id: 0,
      name: '新房间',
      cate_id: cateId,
      mac: 'A1-B2-C3-D4-E5-F6',
    });
    expect(bound.code).toBe(200);
    const fresh = (await rooms()).find((r) => r.name === '新房间')!;
    expect(fresh.mac).toBe('a1-b2-c3-d4-e5-f6');

    expect200(await api.post('user/saveRoom', { name: '202', id: 0, cate_id: cateId }));
    const target = (await rooms()).find((r) => r.name === '202')!;
    expect200(
      await api.post('user/bingDevice', {
        room_id: target.id as number,
        name: '202号',
        cate_id: cateId,
        mac: 'a1-b2-c3-d4-e5-f6',
      }),
    );
    const after = await rooms();
    expect(after.find((r) => r.id === target.id)).toMatchObject({ name: '202号', mac: 'a1-b2-c3-d4-e5-f6' });
    expect(after.find((r) => r.id === fresh.id)!.mac).toBeNull();

    const phoneRoom = (expect200(await api.get('phone/getRoom')).data as Record<string, unknown>[]).find(
      (r) => r.id === target.id,
    );
    expect(phoneRoom).toMatchObject({
      count: 0,
      lastTime: 0,
      device_time: 0,
      device: { is_online: 0, rssi: 0, quantity: 0 },
    });
  });

  it.each([
    ['a malformed MAC', { mac: 'a1b2' }, 400, '设备号格式错误'],
    ['a room of another project', { room_id: -1 }, 404, '房间不存在'],
  ])('refuses to bind with %s', async (_name, fields, code, msg) => {
    const body = { room_id: 0, name: '绑定测试', cate_id: cateId, mac: '0a-0b-0c-0d-0e-0f', ...fields };
    if (body.room_id === -1) body.room_id = otherRoom;
    expect(await api.post('user/bingDevice', body)).toEqual({ code, msg });
  });

  it('refuses a MAC bound in another project', async () => {
    expect200(
      await other.post('user/bingDevice', {
        room_id: otherRoom,
        name: '别家101',
        cate_id: otherCate,
        mac: '11-22-33-44-55-66',
      }),
    );
    expect(
      await api.post('user/bingDevice', {
        room_id: 0,
        name: '抢绑',
        cate_id: cateId,
        mac: '11-22-33-44-55-66',
      }),
    ).toEqual({
      code: 409,
      msg: '该设备已被其他项目绑定',
    });
  });

  it('deletes a room only with the right password', async () => {
    expect200(await api.post('user/saveRoom', { name: '删除我', id: 0, cate_id: cateId }));
    const room = (await rooms()).find((r) => r.name === '删除我')!;
    expect(await api.post('user/delRoom', { id: room.id as number, password: 'wrong' })).toEqual({
      code: 400,
      msg: '登录密码错误，房间未删除',
    });
    expect(await api.post('user/delRoom', { id: otherRoom, password: PASSWORD })).toEqual({
      code: 404,
      msg: '房间不存在',
    });
    expect(await api.post('user/delRoom', { id: room.id as number, password: PASSWORD })).toEqual({
      code: 200,
      msg: '删除成功',
    });
    expect((await rooms()).some((r) => r.id === room.id)).toBe(false);
  });

  it('keeps a category that rooms still use, renames and deletes an empty one', async () => {
    expect(await api.post('user/cateDel', { id: cateId })).toEqual({
      code: 409,
      msg: '该分类下还有房间，请先修改这些房间的分类',
    });
    expect200(await api.post('user/cateSave', { name: '空分类', id: 0 }));
    const list = expect200(await api.get('user/cateList')).data as { id: number; name: string }[];
    const empty = list.find((c) => c.name === '空分类')!;
    expect(await api.post('user/cateSave', { name: '标准间', id: empty.id })).toEqual({
      code: 409,
      msg: '分类名称已存在',
    });
    expect(await api.post('user/cateSave', { name: '一', id: 0 })).toEqual({
      code: 400,
      msg: '分类名称限2-16个字符',
    });
    expect200(await api.post('user/cateSave', { name: '改名分类', id: empty.id }));
    expect(await other.post('user/cateDel', { id: empty.id })).toEqual({ code: 404, msg: '分类不存在' });
    expect(await api.post('user/cateDel', { id: empty.id })).toEqual({ code: 200, msg: '删除成功' });
  });

  it("stores a report about one of the caller's rooms", async () => {
    const room = (await rooms())[0]!;
    expect(await api.post('user/report', { id: room.id as number, mono: '短' })).toEqual({
      code: 400,
      msg: '举报内容限6-500个字',
    });
    expect(await api.post('user/report', { id: room.id as number, mono: '这个房间有骚扰语音' })).toEqual({
      code: 200,
      msg: '提交成功',
      data: [],
    });
    expect(await api.post('user/report', { id: otherRoom, mono: '这个房间有骚扰语音' })).toEqual({
      code: 404,
      msg: '房间不存在',
    });
    expect(await server.context.store.reports.count(1)).toBe(1);
  });

  it("writes the room lists in their keys' order, escaped as JSON.stringify escapes", async () => {
    const name = '引号"与\\反斜杠😀\u2028';
    expect200(await api.post('user/saveRoom', { name, id: 0, cate_id: cateId }));
    const id = (await rooms()).find((r) => r.name === name)!.id;
    const body = async (path: string) =>
      (await server.app.inject({ method: 'GET', url: `/apiv1/${path}`, headers: signedHeaders(api.token) }))
        .body;
    const phoneList = await body('phone/getRoom');
    expect(phoneList).toMatch(/^\{"code":200,"msg":"操作成功","data":\[\{/);
    expect(phoneList).toContain(
      JSON.stringify({
        id,
        name,
        cate_id: cateId,
        cate_name: '标准间',
        count: 0,
        lastTime: 0,
        device_time: 0,
        mac: null,
        device: null,
      }),
    );
    expect(await body('user/getRoom')).toContain(
      JSON.stringify({ id, name, cate_id: cateId, cate_name: '标准间', mac: null }),
    );
  });

  it('keeps SQL-like names as plain text', async () => {
    const name = "x'); DROP TABLE rooms;--";
    expect200(await api.post('user/saveRoom', { name, id: 0, cate_id: cateId }));
    expect((await rooms()).some((r) => r.name === name)).toBe(true);
    expect((expect200(await other.get('user/getRoom')).data as unknown[]).length).toBe(1);
  });

  it('answers the project profile with its region and lets the founder change it', async () => {
    expect((await api.get('user/getProject')).data).toMatchObject({
      title: '测试酒店',
      region_id: 110101,
      region_name: '北京市-北京城区-东城区',
    });
    const save = { title: '新名字', tel: '010-1234', tel_man: '', city_id: '310101', address: '' };
    expect(await api.post('user/saveProject', save)).toEqual({ code: 200, msg: '保存成功' });
    expect((await api.get('user/getProject')).data).toMatchObject({
      title: '新名字',
      region_name: '上海市-上海城区-黄浦区',
    });
    expect(await api.post('user/saveProject', { ...save, city_id: '441900' })).toEqual({
      code: 200,
      msg: '保存成功',
    });
    expect((await api.get('user/getProject')).data).toMatchObject({ region_name: '广东省-东莞市-东莞市' });
    expect(await api.post('user/saveProject', { ...save, city_id: '999999' })).toEqual({
      code: 400,
      msg: '请选择地区',
    });
    expect(await new ApiClient(server, api.token).post('user/saveProject', { ...save, tel: '' })).toEqual({
      code: 400,
      msg: '请输入联系电话',
    });
  });
});
