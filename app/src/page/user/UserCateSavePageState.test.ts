import { describe, expect, it } from 'vitest';

import type { CategoryArgs } from '../../library/route/routes';
import { CallModel } from '../../models/CallModel';
import type { JsonObject } from '@orvane/protocol';
import { fakePageDeps } from '../../testing/fakePageDeps';
import { UserCateSavePageState } from './UserCateSavePageState';

function form(answer: CallModel | Error, category?: CategoryArgs) {
  const page = fakePageDeps(
    {
      user: {
        cateSave: async (name: string, id: number) => {
          page.calls.push(`cateSave ${JSON.stringify(name)} ${id}`);
          if (answer instanceof Error) throw answer;
          return answer;
        },
      },
    },
    { user_cate_save: category },
  );
  return { page, state: new UserCateSavePageState(page.deps) };
}

const saved = new CallModel<JsonObject>(200, '保存成功', null);

describe('UserCateSavePageState', () => {
  it('an empty name: toast "请输入分类" and nothing sent', async () => {
    const { page, state } = form(saved);
    await state.save();
    expect(page.calls).toEqual(['toast 请输入分类']);
  });

  it.each(['套', '一二三四五六七八九十一二三四五六七'])(
    'sends "%s" as typed, leaving the length to the server',
    async (name) => {
      const { page, state } = form(saved);
      state.setName(name);
      await state.save();
      expect(page.calls).toEqual([
        'loading',
        `cateSave ${JSON.stringify(name)} 0`,
        'hide',
        'toast 保存数据成功!',
        'pop "update"',
      ]);
    },
  );

  it('renames the category it was given', async () => {
    const { page, state } = form(saved, { id: 4, name: '套房' });
    expect(state.name).toBe('套房');
    state.setName('豪华套房');
    await state.save();
    expect(page.calls[1]).toBe('cateSave "豪华套房" 4');
  });

  it.each([
    {
      name: 'a refusal',
      answer: new CallModel<JsonObject>(400, '分类名称限2-16个字符', null),
      alert: '分类名称限2-16个字符',
    },
    { name: 'a failure', answer: new Error('Network Error'), alert: '保存错误,Network Error' },
  ])('$name is alerted and the form keeps its name', async ({ answer, alert }) => {
    const { page, state } = form(answer);
    state.setName('套');
    await state.save();
    expect(page.calls.slice(-2)).toEqual(['hide', `alert ${alert}`]);
    expect(state.name).toBe('套');
  });
});
