import { describe, expect, it } from 'vitest';

import { CallListModel } from '../../models/CallListModel';
import { fakePageDeps } from '../../testing/fakePageDeps';
import { ReportPageState } from './ReportPageState';

function report(answer: CallListModel | Error = new CallListModel(200, '提交成功', [])) {
  const reportSave = async (roomId: number, text: string) => {
    fake.calls.push(`reportSave ${roomId} ${JSON.stringify(text)}`);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const fake = fakePageDeps({ user: { reportSave } }, { chat_report: { roomId: 12, name: '101' } });
  return { state: new ReportPageState(fake.deps), calls: fake.calls };
}

describe('ReportPageState', () => {
  it('reads the room from the arguments', () => {
    const { state } = report();
    expect([state.roomId, state.roomName]).toEqual([12, '101']);
  });

  it.each([
    { name: 'empty', text: '', toast: '请输入举报内容' },
    { name: 'one character', text: '吵', toast: '举报内容不少于6字描述' },
    { name: 'five characters', text: '隔壁太吵了', toast: '举报内容不少于6字描述' },
    { name: 'two emoji are four code units', text: '😡😡', toast: '举报内容不少于6字描述' },
    { name: 'six characters', text: '隔壁太吵了！', toast: null },
    { name: 'six spaces', text: '      ', toast: null },
    { name: 'three emoji are six code units', text: '😡😡😡', toast: null },
  ])('$name', async ({ text, toast }) => {
    const { state, calls } = report();
    state.setText(text);
    await state.submit();
    expect(calls).toEqual(
      toast === null
        ? ['loading', `reportSave 12 ${JSON.stringify(text)}`, 'hide', 'toast 提交成功!', 'pop']
        : [`toast ${toast}`],
    );
  });

  it('success hides the indicator, toasts and closes the page', async () => {
    const { state, calls } = report();
    state.setText('隔壁太吵了！！');
    await state.submit();
    expect(calls).toEqual(['loading', 'reportSave 12 "隔壁太吵了！！"', 'hide', 'toast 提交成功!', 'pop']);
  });

  it.each([
    {
      name: 'a refusal shows its msg',
      answer: new CallListModel(500, '举报太频繁', null),
      alert: '举报太频繁',
    },
    {
      name: 'a failed request shows the error',
      answer: new Error('Network Error'),
      alert: '保存错误,Network Error',
    },
  ])('$name and keeps the page open with the text', async ({ answer, alert }) => {
    const { state, calls } = report(answer);
    state.setText('隔壁太吵了！！');
    await state.submit();
    expect(calls).toEqual(['loading', 'reportSave 12 "隔壁太吵了！！"', 'hide', `alert ${alert}`]);
    expect(state.text).toBe('隔壁太吵了！！');
  });
});
