import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { RoomArgs } from '../../library/route/routes';
import { CallListModel } from '../../models/CallListModel';
import type { CategoryRecord } from '../../models/CategoryRecord';
import { fakePageDeps, type FakePageDeps } from '../../testing/fakePageDeps';
import { UserRoomSavePageState } from './UserRoomSavePageState';

const STANDARD = { id: 3, name: '标准间' };
const SUITE = { id: 4, name: '套房' };

describe('UserRoomSavePageState', () => {
  let page: FakePageDeps;
  let categories: CategoryRecord[];
  let saveAnswer: CallListModel | Error;
  let picked: (CategoryRecord | null)[];

  function form(room?: RoomArgs): UserRoomSavePageState {
    page = fakePageDeps(
      {
        user: {
          cateList: async () => new CallListModel(200, 'ok', categories),
          saveRoom: async (id: number, name: string, cateId: number) => {
            page.calls.push(`saveRoom ${id} ${JSON.stringify(name)} ${cateId}`);
            if (saveAnswer instanceof Error) throw saveAnswer;
            return saveAnswer;
          },
        },
      },
      { user_room_save: room },
    );
    return new UserRoomSavePageState({
      ...page.deps,
      pickCategory: async (list, selectedId) => {
        page.calls.push(`sheet ${list.length} ${selectedId}`);
        return picked.shift() ?? null;
      },
    });
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    categories = [STANDARD, SUITE];
    saveAnswer = new CallListModel(200, '保存成功', []);
    picked = [];
  });

  it.each([
    { name: 'an empty name', text: '', category: SUITE, toast: '请输入房间名' },
    { name: 'a one-character name', text: '1', category: SUITE, toast: '房间名不能少于2位' },
    { name: 'no category', text: '101', category: null, toast: '请选择房间分类' },
    { name: 'an empty name and no category', text: '', category: null, toast: '请输入房间名' },
  ])('$name: toast "$toast" and nothing sent', async ({ text, category, toast }) => {
    const state = form();
    await state.initState();
    state.setName(text);
    picked.push(category);
    if (category) await state.pickCategory();
    page.calls.length = 0;
    await state.save();
    expect(page.calls).toEqual([`toast ${toast}`]);
  });

  it('creates a room with the name as typed and closes with "update"', async () => {
    const state = form();
    await state.initState();
    expect(state.selected).toBeNull();
    state.setName(' 12');
    picked.push(SUITE);
    await state.pickCategory();
    await state.save();
    expect(page.calls).toEqual([
      'sheet 2 0',
      'loading',
      'saveRoom 0 " 12" 4',
      'hide',
      'toast 提交成功!',
      'pop "update"',
    ]);
  });

  it('edits the room it was given, its category selected once the list has come', async () => {
    const state = form({ id: 9, cate_id: 3, name: '201' });
    expect(state.name).toBe('201');
    await state.initState();
    expect(state.selected).toEqual(STANDARD);
    await state.save();
    expect(page.calls).toContain('saveRoom 9 "201" 3');
  });

  it('keeps the typed name through the sheet, and a closed sheet keeps the category', async () => {
    const state = form({ id: 9, cate_id: 3, name: '201' });
    await state.initState();
    state.setName('202');
    picked.push(null);
    await state.pickCategory();
    expect([state.name, state.selected]).toEqual(['202', STANDARD]);
    expect(page.calls).toEqual(['sheet 2 3']);
  });

  it('without categories says to create one first and stops the save at the category', async () => {
    categories = [];
    const state = form();
    await state.initState();
    state.setName('101');
    await state.pickCategory();
    await state.save();
    expect(page.calls).toEqual(['alert 请先新建分类，在进行添加', 'toast 请选择房间分类']);
  });

  it.each([
    {
      name: 'a refusal shows the msg',
      answer: new CallListModel(409, '房间名称已存在', null),
      alert: '房间名称已存在',
    },
    {
      name: 'a failure shows the error',
      answer: new Error('Network Error'),
      alert: '保存错误,Network Error',
    },
  ])('$name, and the form stays with its fields', async ({ answer, alert }) => {
    saveAnswer = answer;
    const state = form({ id: 9, cate_id: 3, name: '201' });
    await state.initState();
    await state.save();
    expect(page.calls.slice(-2)).toEqual(['hide', `alert ${alert}`]);
    expect(page.calls.some((call) => call.startsWith('pop'))).toBe(false);
    expect([state.name, state.selected]).toEqual(['201', STANDARD]);
  });

  it.each([
    {
      name: 'a refusal',
      answer: new CallListModel<CategoryRecord>(403, '请先登录', null),
      alert: '请先登录',
    },
    { name: 'a failure', answer: new Error('Network Error'), alert: '保存错误,Network Error' },
  ])('alerts $name of the category list', async ({ answer, alert }) => {
    const state = form();
    page.deps.api.user.cateList = () =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    await state.initState();
    expect(page.calls).toEqual([`alert ${alert}`]);
  });
});
