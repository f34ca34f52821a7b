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

  it.each([
    { name: 'its code fails to load', route: 'user_project', reason: 'chunk missing' },
    {
      name: 'no page is registered for it',
      route: 'user_people',
      reason: 'No page is registered for the route "user_people"',
    },
  ] as const)('says so on the page when $name', async ({ route, reason }) => {
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push(route));
    expect((await screen.findByRole('alert')).textContent).toBe(`页面加载失败: ${reason}`);
  });
});
