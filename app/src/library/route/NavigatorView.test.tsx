import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { registerRoute, resetRoutes } from './routes';

/** A page with state of its own, to see whether it lives on under another page. */
function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>count {count}</button>;
}

function Login() {
  return <p>登录页</p>;
}

describe('NavigatorView', () => {
  let navigator: Navigator;

  beforeEach(() => {
    registerRoute('login', () => Promise.resolve(Login));
    registerRoute('user_project', () => Promise.reject(new Error('chunk missing')));
    navigator = new Navigator(Counter, 'counter');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    cleanup();
    resetRoutes();
    vi.restoreAllMocks();
  });

  it('keeps the page below mounted with its state, hidden, while another page is on top', async () => {
    render(<NavigatorView navigator={navigator} />);
    fireEvent.click(screen.getByText('count 0'));
    act(() => void navigator.push('login'));
    expect(await screen.findByText('登录页')).toBeTruthy();
    // Both pages show while the new one slides in; the slide ends by itself.
    await waitFor(() => expect(navigator.transition).toBeNull());
    const below = screen.getByText('count 1').closest('section')!;
    expect(below.style.visibility).toBe('hidden');
    expect(below.getAttribute('aria-hidden')).toBe('true');
    act(() => void navigator.pop());
    await waitFor(() => expect(screen.queryByText('登录页')).toBeNull());
    expect(screen.getByText('count 1').closest('section')!.style.visibility).toBe('');
  });

  it('keeps a page whose code is still loading off-screen, then slides it in whole', async () => {
    let load!: (page: () => React.JSX.Element) => void;
    registerRoute('user_room', () => new Promise((resolve) => (load = resolve)));
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push('user_room'));
    const layer = document.querySelector<HTMLElement>('section[data-route="user_room"]')!;
    expect(layer.style.transform).toBe('translateX(100%)');
    await act(async () => load(() => <p>房间管理</p>));
    expect(layer.style.transform).toBe('');
    expect(await screen.findByText('房间管理')).toBeTruthy();
  });

  it('lets a page that replaces every other one wait for its own code as well', async () => {
    let load!: () => void;
    render(<NavigatorView navigator={navigator} />);
    act(() => navigator.resetTo(Login, 'shell', new Promise<void>((resolve) => (load = resolve))));
    const layer = document.querySelector<HTMLElement>('section[data-route="shell"]')!;
    expect(layer.style.transform).toBe('translateX(100%)');
    await act(async () => load());
    expect(layer.style.transform).toBe('');
  });

  it('says so on the page when no page is registered for its route', async () => {
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push('user_people'));
    expect((await screen.findByRole('alert')).textContent).toBe(
      '页面加载失败: No page is registered for the route "user_people"',
    );
  });

  describe('a page whose code cannot be fetched', () => {
    /** The route's code fails to arrive until the test says the network is back. */
    let online = false;
    const fetches: boolean[] = [];
    beforeEach(() => {
      online = false;
      fetches.length = 0;
      registerRoute('user_cate', () => {
        fetches.push(online);
        return online
          ? Promise.resolve(() => <p>分类管理</p>)
          : Promise.reject(new TypeError('Failed to fetch'));
      });
    });

    it('shows its frame with a back arrow and a retry, which opens the page once the network is back', async () => {
      render(<NavigatorView navigator={navigator} />);
      act(() => void navigator.push('user_cate'));
      const alert = await screen.findByRole('alert');
      expect(alert.textContent).toBe('网络连接失败，页面没有打开。请检查网络后重试。重试');
      expect(screen.getByRole('heading').textContent).toBe('页面加载失败');

      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      expect(await screen.findByRole('alert')).toBeTruthy();
      online = true;
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      expect(await screen.findByText('分类管理')).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(fetches).toEqual([false, false, true]);
    });

    it('closes with its back arrow, and fetches the code again when the route is opened next', async () => {
      render(<NavigatorView navigator={navigator} />);
      act(() => void navigator.push('user_cate'));
      await screen.findByRole('alert');
      await waitFor(() => expect(navigator.transition).toBeNull());
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await waitFor(() => expect(navigator.stack).toHaveLength(1));
      online = true;
      act(() => void navigator.push('user_cate'));
      expect(await screen.findByText('分类管理')).toBeTruthy();
      expect(fetches).toEqual([false, true]);
    });
  });
});
