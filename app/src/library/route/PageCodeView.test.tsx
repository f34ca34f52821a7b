/*
 * Follows one lazily fetched view from its creation through a failed fetch and a retry to a second
 * mount that needs no fetch.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { lazyView } from './PageCodeView';

describe('lazyView', () => {
  afterEach(cleanup);

  it('fetches on first draw, says so without a way back when the fetch fails, and draws the view after a retry', async () => {
    let online = false;
    const fetches: boolean[] = [];
    const Tab = lazyView<{ name: string }>(() => {
      fetches.push(online);
      return online
        ? Promise.resolve(({ name }: { name: string }) => <p>{name}的设备</p>)
        : Promise.reject(new TypeError('Failed to fetch'));
    });
    expect(fetches).toEqual([]);

    render(<Tab name="前台" />);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('网络连接失败，页面没有打开。请检查网络后重试。重试');
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    online = true;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('前台的设备')).toBeTruthy();
    cleanup();
    render(<Tab name="前台" />);
    // The code is held by Tab's closure, not by the mounted component, so the new mount draws the
    // view in its first render and getByText need not wait.
    expect(screen.getByText('前台的设备')).toBeTruthy();
    expect(fetches).toEqual([false, true]);
  });
});
