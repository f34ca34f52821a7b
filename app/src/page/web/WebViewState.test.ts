import { describe, expect, it } from 'vitest';

import type { RouteArgs } from '../../library/route/routes';
import { fakePageDeps } from '../../testing/fakePageDeps';
import { WebViewState } from './WebViewState';

describe('WebViewState', () => {
  it.each([
    { name: 'no arguments', args: undefined, title: '测试', url: '' },
    { name: 'a bare integer', args: 3, title: '测试', url: '' },
    {
      name: 'the agreement',
      args: { title: '用户协议', url: 'http://h/apiv1/pub/newsContent?cate_id=16' },
      title: '用户协议',
      url: 'http://h/apiv1/pub/newsContent?cate_id=16',
    },
    { name: 'a title alone', args: { title: '隐私政策' }, title: '隐私政策', url: '' },
  ])('$name: title "$title", address "$url"', ({ args, title, url }) => {
    // The arguments come from outside the typed routes (a link), so any value is tried.
    const state = new WebViewState(fakePageDeps({}, { web_view: args as RouteArgs['web_view'] }).deps);
    state.initState();
    expect([state.title, state.url]).toEqual([title, url]);
  });
});
