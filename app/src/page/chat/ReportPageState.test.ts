import { describe, expect, it, vi } from 'vitest';

import { CallListModel } from '../../models/CallListModel';
import { ReportPageState } from './ReportPageState';

function report(answer: CallListModel | Error = new CallListModel(200, '提交成功', [])) {
  const deps = {
    reportSave: vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    toast: vi.fn(),
    alert: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    pop: vi.fn(),
  };
  const state = new ReportPageState(deps);
  state.readArgs({ roomId: 12, name: '101' });
  return { state, deps };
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
    const { state, deps } = report();
    state.setText(text);
    await state.submit();
    if (toast === null) {
      expect(deps.reportSave).toHaveBeenCalledWith(12, text);
      expect(deps.toast).toHaveBeenCalledWith('提交成功!');
    } else {
      expect(deps.toast).toHaveBeenCalledWith(toast);
      expect(deps.reportSave).not.toHaveBeenCalled();
      expect(deps.showLoading).not.toHaveBeenCalled();
    }
  });

  it('success hides the indicator, toasts and closes the page', async () => {
    const { state, deps } = report();
    state.setText('隔壁太吵了！！');
    await state.submit();
    expect(deps.showLoading).toHaveBeenCalledTimes(1);
    expect(deps.hideLoading).toHaveBeenCalledTimes(1);
    expect(deps.pop).toHaveBeenCalledTimes(1);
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
    const { state, deps } = report(answer);
    state.setText('隔壁太吵了！！');
    await state.submit();
    expect(deps.hideLoading).toHaveBeenCalledTimes(1);
    expect(deps.alert).toHaveBeenCalledWith(alert);
    expect(deps.pop).not.toHaveBeenCalled();
    expect(state.text).toBe('隔壁太吵了！！');
  });
});
