import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ToastView } from './ToastView';
import { ServiceRegistry } from '../application/ServiceRegistry';

beforeEach(() => {
  vi.useFakeTimers();
  ServiceRegistry.reset();
});
afterEach(() => vi.useRealTimers());

describe('ToastView', () => {
  it('shows a centred toast for 3 seconds', () => {
    ToastView.showToast('恭喜你，登录成功!');
    expect(ToastView.current).toMatchObject({
      message: '恭喜你，登录成功!',
      position: 'ToastPosition.center',
    });
    vi.advanceTimersByTime(2999);
    expect(ToastView.current?.message).toBe('恭喜你，登录成功!');
    vi.advanceTimersByTime(1);
    expect(ToastView.current).toBeNull();
  });

  it('a new toast replaces the old at once and the old timer leaves it alone', () => {
    ToastView.showToast('first');
    vi.advanceTimersByTime(2000);
    ToastView.showToast('second');
    expect(ToastView.current?.message).toBe('second');
    vi.advanceTimersByTime(1000);
    expect(ToastView.current?.message).toBe('second');
    vi.advanceTimersByTime(1999);
    expect(ToastView.current?.message).toBe('second');
    vi.advanceTimersByTime(1);
    expect(ToastView.current).toBeNull();
  });

  it('the same text shown again gets its own full 3 seconds', () => {
    ToastView.showToast('请输入账号');
    vi.advanceTimersByTime(2500);
    ToastView.showToast('请输入账号');
    vi.advanceTimersByTime(2500);
    expect(ToastView.current?.message).toBe('请输入账号');
  });
});
