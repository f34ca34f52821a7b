import { afterEach, describe, expect, it, vi } from 'vitest';

import { CallModel } from '../models/CallModel';
import { fakePageDeps } from '../testing/fakePageDeps';
import { callForData, quietLoad, submitForData } from './serverCalls';

const WORDING = '操作失败，原因: ';
const accepted = new CallModel(200, 'ok', { time: 60 });
const empty = new CallModel<{ time: number }>(200, '没有数据', null);
const refused = new CallModel<{ time: number }>(500, '号码已注册', null);
const failing = () => Promise.reject(new Error('Network Error'));

afterEach(() => vi.restoreAllMocks());

describe('callForData and submitForData', () => {
  it.each([
    { name: 'an accepted answer', call: async () => accepted, data: { time: 60 }, said: [] as string[] },
    {
      name: 'an accepted answer without data',
      call: async () => empty,
      data: null,
      said: ['alert 没有数据'],
    },
    { name: 'a refusal', call: async () => refused, data: null, said: ['alert 号码已注册'] },
    { name: 'a failed request', call: failing, data: null, said: ['alert 操作失败，原因: Network Error'] },
  ])(
    '$name: the data or null, behind the overlay, and what went wrong said once',
    async ({ call, data, said }) => {
      const { deps, calls } = fakePageDeps();
      expect(await callForData(deps.ui, call, WORDING)).toEqual(data);
      expect(calls).toEqual(['loading', 'hide', ...said]);
    },
  );

  it('a failing check is a toast and sends nothing', async () => {
    const { deps, calls } = fakePageDeps();
    const call = vi.fn(async () => accepted);
    expect(await submitForData(deps.ui, '请输入账号', call, WORDING)).toBeNull();
    expect(call).not.toHaveBeenCalled();
    expect(calls).toEqual(['toast 请输入账号']);
    expect(await submitForData(deps.ui, null, call, WORDING)).toEqual({ time: 60 });
  });
});

describe('quietLoad', () => {
  it.each([
    { name: 'an accepted answer', call: async () => accepted, data: { time: 60 }, logged: false },
    { name: 'a refusal', call: async () => refused, data: null, logged: false },
    { name: 'a failed request', call: failing, data: null, logged: true },
  ])('$name: the data or null, nothing shown, a failure only logged', async ({ call, data, logged }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await quietLoad(call)).toEqual(data);
    expect(log.mock.calls.some((parts) => String(parts.join(' ')).includes('Network Error'))).toBe(logged);
  });
});
