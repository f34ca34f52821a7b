import { beforeEach, describe, expect, it } from 'vitest';

import type { RowMenuActions } from '../../library/view/sheet/showRowMenuSheet';
import { CallListModel } from '../../models/CallListModel';
import { CallModel } from '../../models/CallModel';
import type { JsonObject } from '@orvane/protocol';
import { fakePageDeps, type FakePageDeps } from '../../testing/fakePageDeps';
import { UserCatePageState } from './UserCatePageState';
import { letPendingRun, waitUntil } from '../../testing/waitUntil';

const STANDARD = { id: 3, name: '标准间' };
const SUITE = { id: 4, name: '套房' };

describe('UserCatePageState', () => {
  let page: FakePageDeps;
  let state: UserCatePageState;
  let menu: RowMenuActions;
  let deletion: CallModel | Error;
  const menuHandle = { close: () => void page.calls.push('menu closed') };

  beforeEach(() => {
    deletion = new CallModel<JsonObject>(200, '删除成功', null);
    page = fakePageDeps({
      user: {
        cateList: async () => {
          page.calls.push('cateList');
          return new CallListModel(200, 'ok', [STANDARD, SUITE]);
        },
        cateDel: async (id: number) => {
          page.calls.push(`cateDel ${id}`);
          if (deletion instanceof Error) throw deletion;
          return deletion;
        },
      },
    });
    state = new UserCatePageState({
      ...page.deps,
      openRowMenu: (actions) => {
        page.calls.push('menu');
        menu = actions;
        return menuHandle;
      },
    });
  });

  it('loads the list', async () => {
    await state.getData();
    expect(state.categories).toEqual([STANDARD, SUITE]);
  });

  it('"编辑" closes the menu, opens the form with the category and reloads on "update" only', async () => {
    page.pushResults.push('update', undefined);
    const edit = ['menu', 'menu closed', 'push user_cate_save {"id":4,"name":"套房"}'];
    state.openMenu(SUITE);
    menu.onEdit(menuHandle);
    await waitUntil(() => expect(page.calls).toEqual([...edit, 'cateList']));
    state.openMenu(SUITE);
    menu.onEdit(menuHandle);
    await letPendingRun();
    expect(page.calls).toEqual([...edit, 'cateList', ...edit]);
  });

  it('"删除" answered "取消" leaves the menu open and sends nothing', async () => {
    page.confirmAnswers.push(false);
    state.openMenu(SUITE);
    menu.onDelete(menuHandle);
    await waitUntil(() => expect(page.calls).toEqual(['menu', 'confirm 你确定要删除分类吗？']));
  });

  it.each([
    { name: 'accepted', answer: new CallModel<JsonObject>(200, '删除成功', null) },
    {
      name: 'refused',
      answer: new CallModel<JsonObject>(409, '该分类下还有房间，请先修改这些房间的分类', null),
    },
  ])('a deletion $name closes the menu, toasts the msg and reloads', async ({ answer }) => {
    deletion = answer;
    state.openMenu(STANDARD);
    menu.onDelete(menuHandle);
    await waitUntil(() => {
      expect(page.calls).toEqual([
        'menu',
        'confirm 你确定要删除分类吗？',
        'loading',
        'cateDel 3',
        'hide',
        'menu closed',
        `toast ${answer.msg}`,
        'cateList',
      ]);
    });
  });

  it('a failed deletion is alerted, the menu and the list stay', async () => {
    await state.getData();
    deletion = new Error('Network Error');
    state.openMenu(STANDARD);
    menu.onDelete(menuHandle);
    await waitUntil(() => expect(page.calls).toContain('alert 操作失败，原因: Network Error'));
    await letPendingRun();
    expect(page.calls.slice(-2)).toEqual(['hide', 'alert 操作失败，原因: Network Error']);
    expect(page.calls).not.toContain('menu closed');
    expect(state.categories).toEqual([STANDARD, SUITE]);
  });

  it('"添加新分类" opens the empty form and reloads on "update"', async () => {
    page.pushResults.push('update');
    await state.add();
    expect(page.calls).toEqual(['push user_cate_save', 'cateList']);
  });
});
