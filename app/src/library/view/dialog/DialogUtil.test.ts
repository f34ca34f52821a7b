import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ToastView } from '../ToastView';
import { CkPasswordDialogState } from './CkPasswordDialogState';
import { DialogItem } from './DialogItem';
import { DialogStack } from './DialogStack';
import { DialogUtil } from './DialogUtil';
import { ShowAlertDialogState } from './ShowAlertDialogState';
import { ShowDialogContent } from './ShowDialogContent';
import { ServiceRegistry } from '../../application/ServiceRegistry';

function topAlert(): ShowAlertDialogState {
  const top = DialogStack.top();
  if (!(top instanceof ShowAlertDialogState)) throw new Error('no alert open');
  return top;
}

function topPassword(): CkPasswordDialogState {
  const top = DialogStack.top();
  if (!(top instanceof CkPasswordDialogState)) throw new Error('no password dialog open');
  return top;
}

beforeEach(() => {
  ServiceRegistry.reset();
});

describe('ShowDialogContent.toJson', () => {
  it('gives every key in order, "系统提示" for a missing title and null for other missing fields', () => {
    const json = new ShowDialogContent({ message: '网络错误', type: 1 }).toJson();
    expect(Object.keys(json)).toEqual(['title', 'message', 'ok', 'okColor', 'cancel', 'cancelColor', 'type']);
    expect(json).toEqual({
      title: '系统提示',
      message: '网络错误',
      ok: null,
      okColor: null,
      cancel: null,
      cancelColor: null,
      type: 1,
    });
  });

  it('keeps fields the caller set', () => {
    const fields = {
      title: 'x',
      message: 'm',
      ok: '确定',
      okColor: '#333333',
      cancel: 'c',
      cancelColor: '#1',
      type: 2,
    };
    expect(new ShowDialogContent(fields).toJson()).toEqual(fields);
  });
});

describe('DialogUtil.showAlertDialog', () => {
  it('without items shows one "确定" in #333333 and ignores the caller title', async () => {
    const callback = vi.fn();
    const closed = DialogUtil.showAlertDialog(new ShowDialogContent({ title: '别的', message: 'm' }), {
      callback,
    });
    const alert = topAlert();
    expect(alert.title).toBe('系统提示');
    expect(alert.itemTitles.map((i) => [i.title, i.cssColor])).toEqual([['确定', 'rgb(51 51 51 / 1)']]);
    alert.tap(alert.itemTitles[0]);
    expect(await closed).toBe(0);
    expect(callback).toHaveBeenCalledExactlyOnceWith({ index: 0 });
    expect(DialogStack.routes).toHaveLength(0);
  });

  it('closes before calling back, and finds the tapped index by identity', () => {
    const same = new DialogItem('同', '#787878');
    const twin = new DialogItem('同', '#787878');
    const seen: number[] = [];
    void DialogUtil.showAlertDialog(new ShowDialogContent(), {
      itemTitles: [same, twin],
      callback: ({ index }) => {
        expect(DialogStack.routes).toHaveLength(0);
        seen.push(index);
      },
    });
    topAlert().tap(twin);
    expect(seen).toEqual([1]);
  });

  it('the back action closes without calling back', async () => {
    const callback = vi.fn();
    const closed = DialogUtil.showAlertDialog(new ShowDialogContent({ message: 'm' }), {
      itemTitles: [],
      callback,
    });
    expect(DialogStack.back()).toBe(true);
    expect(await closed).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(DialogStack.back()).toBe(false);
  });

  it.each([
    ['absent', undefined, false],
    ['empty', '', false],
    ['text', '出错了', true],
  ])('message %s: message area shown = %s', (_name, message, shown) => {
    void DialogUtil.showAlertDialog(new ShowDialogContent({ message }));
    expect(topAlert().hasMessage).toBe(shown);
  });

  it('an item with an empty colour is drawn in #333333', () => {
    expect(new DialogItem('x', '').cssColor).toBe('rgb(51 51 51 / 1)');
    expect(new DialogItem('x', '#25B7AA').cssColor).toBe('rgb(37 183 170 / 1)');
  });
});

describe('DialogUtil.confirm and alert', () => {
  it.each([
    [0, false],
    [1, true],
  ])('tapping button %i resolves %s', async (index, expected) => {
    const answer = DialogUtil.confirm('确定删除吗?');
    const alert = topAlert();
    expect(alert.itemTitles.map((i) => [i.title, i.color])).toEqual([
      ['取消', '#787878'],
      ['确认', '#25B7AA'],
    ]);
    alert.tap(alert.itemTitles[index]);
    expect(await answer).toBe(expected);
  });

  it('resolves false after the back action and can name the refusing button', async () => {
    const answer = DialogUtil.confirm('需要位置信息权限来获取 WiFi 信息。', '拒绝');
    expect(topAlert().itemTitles[0].title).toBe('拒绝');
    DialogStack.back();
    expect(await answer).toBe(false);
  });

  it('alert shows the message with the single "确定" and resolves on the tap', async () => {
    const done = DialogUtil.alert('登录发生错误，原因: timeout');
    const alert = topAlert();
    expect(alert.message).toBe('登录发生错误，原因: timeout');
    alert.tap(alert.itemTitles[0]);
    await expect(done).resolves.toBeUndefined();
  });
});

describe('DialogUtil.popDialog', () => {
  it('stacks dialogs and the back action closes the top one first', async () => {
    const first = DialogUtil.showAlertDialog(new ShowDialogContent({ message: '1' }));
    const second = DialogUtil.showAlertDialog(new ShowDialogContent({ message: '2' }));
    DialogStack.back();
    expect(await second).toBeNull();
    expect(topAlert().message).toBe('1');
    DialogStack.back();
    expect(await first).toBeNull();
  });

  it('a dialog closed twice keeps its first result', async () => {
    const closed = DialogUtil.showAlertDialog(new ShowDialogContent(), { itemTitles: [new DialogItem('a')] });
    const alert = topAlert();
    alert.close(0);
    alert.close(5);
    expect(await closed).toBe(0);
  });
});

describe('DialogUtil.showCkPassword', () => {
  it('calls onConfirm with the text and stays open until the caller closes it', async () => {
    const onConfirm = vi.fn((password: string, dialog: CkPasswordDialogState) => dialog.close(password));
    const dialog = DialogUtil.showCkPassword(onConfirm);
    expect(topPassword()).toBe(dialog);
    dialog.setPassword('secret');
    dialog.confirm();
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('secret', dialog);
    expect(await dialog.closed).toBe('secret');
  });

  it('cannot confirm while empty: toast "请输入密码!" and no call', () => {
    const onConfirm = vi.fn();
    const dialog = DialogUtil.showCkPassword(onConfirm);
    expect(dialog.canConfirm).toBe(false);
    dialog.confirm();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(ToastView.current?.message).toBe('请输入密码!');
    dialog.setPassword('a');
    expect(dialog.canConfirm).toBe(true);
  });

  it('"取消" closes with nothing', async () => {
    const answer = DialogUtil.askPassword();
    topPassword().setPassword('typed');
    topPassword().cancel();
    expect(await answer).toBeNull();
  });

  it('askPassword resolves with the typed password and closes', async () => {
    const answer = DialogUtil.askPassword();
    topPassword().setPassword('p@ss 1');
    topPassword().confirm();
    expect(await answer).toBe('p@ss 1');
    expect(DialogStack.routes).toHaveLength(0);
  });
});
