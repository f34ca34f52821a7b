import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CallListModel } from '../../../models/CallListModel';
import { CallModel } from '../../../models/CallModel';
import type { CategoryRecord } from '../../../models/CategoryRecord';
import type { JsonObject } from '@orvane/protocol';
import { type FakePageDeps, fakePageDeps } from '../../../testing/fakePageDeps';
import { BluetoothErrState, FAILURE_TIPS } from './BluetoothErrState';
import { BluetoothSuccess } from './BluetoothSuccess';

const ARGS = { mac: 'a1-b2-c3-d4-e5-f6', roomId: 12, ssid: '' };
const LOBBY = { id: 3, name: '大堂' };
const SUITE = { id: 5, name: '套房' };

describe('BluetoothSuccess', () => {
  let page: FakePageDeps;
  let categories: CallListModel<CategoryRecord> | Error;
  let binding: CallModel | Error;
  let sheetAnswer: CategoryRecord | null;
  let state: BluetoothSuccess;

  function create(args: typeof ARGS = ARGS): void {
    page = fakePageDeps(
      {
        user: {
          cateList: async () => {
            page.calls.push('cateList');
            if (categories instanceof Error) throw categories;
            return categories;
          },
          bingDevice: async (roomId, name, cateId, mac) => {
            page.calls.push(`bingDevice ${JSON.stringify([roomId, name, cateId, mac])}`);
            if (binding instanceof Error) throw binding;
            return binding;
          },
        },
      },
      { bluetooth_success: args },
    );
    state = new BluetoothSuccess({
      ...page.deps,
      chooseCategory: async (list, selectedId) => {
        page.calls.push(`sheet ${list.map((c) => c.name).join(',')} selected ${selectedId}`);
        return sheetAnswer;
      },
      unfocus: () => void page.calls.push('unfocus'),
    });
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    categories = new CallListModel(200, null, [LOBBY, SUITE]);
    binding = new CallModel<JsonObject>(200, '设备绑定成功', null);
    sheetAnswer = SUITE;
    create();
  });
  afterEach(() => vi.restoreAllMocks());

  async function ready(name = '201房'): Promise<void> {
    await state.getData();
    await state.chooseCategory();
    state.setRoomName(name);
    page.calls.length = 0;
  }

  it('binds the MAC to the chosen room with the name as typed, confirms and goes back', async () => {
    await ready(' 2 ');
    await state.submit();
    expect(page.calls).toEqual([
      'unfocus',
      'loading',
      'bingDevice [12," 2 ",5,"a1-b2-c3-d4-e5-f6"]',
      'hide',
      'toast 设备配置成功!',
      'pop',
    ]);
  });

  it('opened from the mine tab binds with room id 0', async () => {
    create({ ...ARGS, roomId: 0 });
    await ready();
    await state.submit();
    expect(page.calls).toContain('bingDevice [0,"201房",5,"a1-b2-c3-d4-e5-f6"]');
  });

  it.each([
    { name: '', chosen: true, toast: '请输入房间名' },
    { name: '房', chosen: true, toast: '房间名不能少于2位' },
    { name: '房间', chosen: false, toast: '请选择房间分类' },
  ])('"$name", category chosen $chosen: toast "$toast" and nothing sent', async ({ name, chosen, toast }) => {
    await state.getData();
    if (chosen) await state.chooseCategory();
    state.setRoomName(name);
    page.calls.length = 0;
    await state.submit();
    expect(page.calls).toEqual([`toast ${toast}`]);
  });

  it.each([
    {
      name: 'a refusal shows the server msg',
      answer: new CallModel<JsonObject>(409, '该设备已被其他项目绑定', null),
      alert: '该设备已被其他项目绑定',
    },
    {
      name: 'a failed request shows the error',
      answer: new Error('Network Error'),
      alert: '保存错误,Network Error',
    },
  ])('$name and the page stays for another try', async ({ answer, alert }) => {
    await ready();
    binding = answer;
    await state.submit();
    expect(page.calls.slice(-2)).toEqual(['hide', `alert ${alert}`]);
    binding = new CallModel<JsonObject>(200, '设备绑定成功', null);
    await state.submit();
    expect(page.calls.slice(-2)).toEqual(['toast 设备配置成功!', 'pop']);
  });

  it('preselects the category with id 0 and marks the chosen one in the sheet', async () => {
    categories = new CallListModel(200, null, [LOBBY, { id: 0, name: '默认' }]);
    sheetAnswer = null;
    await state.getData();
    expect(state.selected?.name).toBe('默认');
    await state.chooseCategory();
    expect(page.calls.at(-1)).toBe('sheet 大堂,默认 selected 0');
    expect(state.selected?.name).toBe('默认');
  });

  it.each([
    {
      name: 'no categories',
      answer: new CallListModel<CategoryRecord>(200, null, []),
      alert: '请先新建分类，在进行添加',
    },
    { name: 'a refusal', answer: new CallListModel<CategoryRecord>(-1, '请先登录', null), alert: '请先登录' },
    { name: 'a failed request', answer: new Error('timeout'), alert: '保存错误,timeout' },
  ])('$name: the selector opens no sheet and "$alert" is shown', async ({ answer, alert }) => {
    categories = answer;
    await state.getData();
    await state.chooseCategory();
    expect(page.calls.filter((call) => call.startsWith('alert'))[0]).toBe(`alert ${alert}`);
    expect(page.calls.join()).not.toContain('sheet');
  });
});

describe('BluetoothErrState', () => {
  it('lists the four tips, numbered 1 to 4, and goes back to the pre-check', () => {
    const page = fakePageDeps();
    const state = new BluetoothErrState(page.deps);
    expect(state.tips.map((tip) => tip.slice(0, 2))).toEqual(['1.', '2.', '3.', '4.']);
    expect(FAILURE_TIPS).toHaveLength(4);
    state.back();
    expect(page.calls).toEqual(['pop']);
  });
});
