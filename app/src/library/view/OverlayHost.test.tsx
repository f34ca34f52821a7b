import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DialogItem } from './dialog/DialogItem';
import { DialogStack } from './dialog/DialogStack';
import { DialogUtil } from './dialog/DialogUtil';
import { ShowDialogContent } from './dialog/ShowDialogContent';
import { LoadingStyle } from './LoadingStyle';
import { LoadingView } from './LoadingView';
import { OverlayHost } from './OverlayHost';
import { TOAST_TOP_TEXT, ToastTopView } from './ToastTopView';
import { ToastView } from './ToastView';
import { ServiceRegistry } from '../application/ServiceRegistry';

beforeEach(() => {
  ServiceRegistry.reset();
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => {
    DialogStack.closeAll();
  });
  cleanup();
  vi.useRealTimers();
});

describe('alert', () => {
  it('shows "系统提示", the message and the buttons in their colours; a tap closes it', async () => {
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = DialogUtil.confirm('确定要删除这个分类吗?');
    });
    expect(screen.getByText('系统提示')).toBeTruthy();
    expect(screen.getByText('确定要删除这个分类吗?')).toBeTruthy();
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => [b.textContent, b.style.color])).toEqual([
      ['取消', 'rgb(120 120 120 / 1)'],
      ['确认', 'rgb(37 183 170 / 1)'],
    ]);
    act(() => {
      fireEvent.click(screen.getByText('确认'));
    });
    expect(await answer).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('has no message area without a message and no button row with an empty list', () => {
    act(() => {
      void DialogUtil.showAlertDialog(new ShowDialogContent({ title: '其他', message: '' }), {
        itemTitles: [],
      });
    });
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toBe('系统提示');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('taps outside the card do nothing; Escape closes it without the callback', async () => {
    const callback = vi.fn();
    let closed: Promise<number | null> = Promise.resolve(0);
    act(() => {
      closed = DialogUtil.showAlertDialog(new ShowDialogContent({ message: 'm' }), {
        itemTitles: [new DialogItem('好', '')],
        callback,
      });
    });
    act(() => {
      fireEvent.click(screen.getByTestId('dialog-surface'));
    });
    act(() => {
      fireEvent.click(screen.getByTestId('dialog-barrier'));
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(await closed).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('password dialog', () => {
  it('enables "确定" with the first character and resolves with the typed password', async () => {
    let answer: Promise<string | null> = Promise.resolve(null);
    act(() => {
      answer = DialogUtil.askPassword();
    });
    // The dialog's code comes a moment after it opens.
    expect(
      await screen.findByText('你确定要删除房间吗?删除房间后，里面全部信息会被清理，请谨慎操作！'),
    ).toBeTruthy();
    const ok = screen.getByText('确定') as HTMLButtonElement;
    expect(ok.disabled).toBe(true);
    const field = screen.getByPlaceholderText('请输入密码') as HTMLInputElement;
    expect(field.type).toBe('password');
    act(() => {
      fireEvent.change(field, { target: { value: 'x' } });
    });
    expect(ok.disabled).toBe(false);
    act(() => {
      fireEvent.change(field, { target: { value: 'x9' } });
    });
    act(() => {
      fireEvent.click(ok);
    });
    expect(await answer).toBe('x9');
  });

  it('"取消" closes it', async () => {
    let answer: Promise<string | null> = Promise.resolve('');
    act(() => {
      answer = DialogUtil.askPassword();
    });
    const cancel = await screen.findByText('取消');
    act(() => {
      fireEvent.click(cancel);
    });
    expect(await answer).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('overlays', () => {
  it('the masking loading overlay takes taps until hidden', () => {
    act(() => {
      LoadingView.getInstance().show(LoadingStyle.maskingOperation);
    });
    expect(screen.getByTestId('loading').style.background).toContain('0.5');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => {
      LoadingView.getInstance().hide();
    });
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('shows one toast at a time and removes it after 3 seconds', () => {
    vi.useFakeTimers();
    act(() => {
      ToastView.showToast('请输入账号');
    });
    act(() => {
      ToastView.showToast('请输入登录密码');
    });
    expect(screen.getAllByRole('status').map((t) => t.textContent)).toEqual(['请输入登录密码']);
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows the tip bar until hide', () => {
    act(() => {
      ToastTopView.getInstance().show();
    });
    expect(screen.getByRole('note').textContent).toBe(TOAST_TOP_TEXT);
    act(() => {
      ToastTopView.getInstance().hide();
    });
    expect(screen.queryByRole('note')).toBeNull();
  });
});
