import { describe, expect, it } from 'vitest';

import { CallListModel } from './CallListModel';
import { CallModel } from './CallModel';
import { readCategoryRecord } from './CategoryRecord';
import { readCountdownData } from './CountdownData';
import { readRoomRecord } from './RoomRecord';

describe('CallModel', () => {
  it.each([
    {
      name: 'success with data',
      body: { code: 200, msg: 'ok', data: { a: 1 } },
      expected: [200, 'ok', { a: 1 }],
    },
    { name: 'absent data is null', body: { code: 200, msg: '已保存' }, expected: [200, '已保存', null] },
    { name: 'null data is null', body: { code: 200, data: null }, expected: [200, null, null] },
    {
      name: 'a refusal keeps code and msg',
      body: { code: -9, msg: '请重新登录' },
      expected: [-9, '请重新登录', null],
    },
    { name: 'empty object', body: {}, expected: [null, null, null] },
  ])('$name', ({ body, expected }) => {
    const model = CallModel.fromJson(body);
    expect([model.code, model.msg, model.data]).toEqual(expected);
  });

  it('counts 200.0 as success', () => {
    const model = CallModel.fromJson(JSON.parse('{"code":200.0,"data":{"time":60}}'), readCountdownData);
    expect(model.code === 200).toBe(true);
    expect(model.data).toEqual({ time: 60 });
  });

  it.each([
    { name: 'data is a list', body: { code: 200, data: [] } },
    { name: 'data is a text', body: { code: 200, data: 'x' } },
    { name: 'code is a text', body: { code: '200' } },
    { name: 'msg is a number', body: { code: 200, msg: 5 } },
    { name: 'the body is a list', body: [] },
    { name: 'the body is a text', body: '<html>' },
    { name: 'the body is null', body: null },
  ])('fails when $name', ({ body }) => {
    expect(() => CallModel.fromJson(body)).toThrow(TypeError);
  });

  it('reads the record on success and fails on a record of the wrong shape', () => {
    expect(CallModel.fromJson({ code: 200, data: { time: 60, extra: 1 } }, readCountdownData).data).toEqual({
      time: 60,
    });
    expect(() => CallModel.fromJson({ code: 200, data: { time: '60' } }, readCountdownData)).toThrow(
      '"time"',
    );
    expect(() => CallModel.fromJson({ code: 200, data: {} }, readCountdownData)).toThrow('"time"');
  });

  it('does not read the record of a refusal, so the page still gets the msg', () => {
    const model = CallModel.fromJson({ code: 0, msg: '请稍后再试', data: {} }, readCountdownData);
    expect([model.code, model.msg, model.data]).toEqual([0, '请稍后再试', null]);
    expect(() => CallModel.fromJson({ code: 0, data: [] }, readCountdownData)).toThrow('"data"');
  });
});

describe('CallListModel', () => {
  it.each([
    { name: 'a list', body: { code: 200, data: [1, 'a'] }, expected: [1, 'a'] },
    { name: 'absent data', body: { code: 200, msg: '举报成功' }, expected: null },
    { name: 'an empty list', body: { code: 200, data: [] }, expected: [] },
  ])('accepts $name', ({ body, expected }) => {
    expect(CallListModel.fromJson(body).data).toEqual(expected);
  });

  it.each([
    { name: 'data is an object', body: { code: 200, data: {} } },
    { name: 'data is a number', body: { code: 200, data: 3 } },
    { name: 'the body is a list', body: [{ code: 200 }] },
  ])('fails when $name', ({ body }) => {
    expect(() => CallListModel.fromJson(body)).toThrow(TypeError);
  });

  it('reads each item as the record', () => {
    const room = { id: 1, name: '101', count: 2, lastTime: 0, device_time: 5, device: null, mac: 'x' };
    const model = CallListModel.fromJson(
      { code: 200, data: [room, { ...room, device: { is_online: 1, rssi: 40, quantity: 80 } }] },
      readRoomRecord,
    );
    expect(model.data?.map((r) => r.device)).toEqual([null, { is_online: 1, rssi: 40, quantity: 80 }]);
    expect(model.data?.[0]).not.toHaveProperty('mac');
  });

  it.each([
    { name: 'an item that is not an object', data: [3] },
    { name: 'an item missing a key', data: [{ id: 1 }] },
    { name: 'an id that is not an integer', data: [{ id: 1.5, name: 'a' }] },
  ])('fails on $name', ({ data }) => {
    expect(() => CallListModel.fromJson({ code: 200, data }, readCategoryRecord)).toThrow(TypeError);
  });
});
