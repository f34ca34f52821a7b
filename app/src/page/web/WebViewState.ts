import { makeAutoObservable } from 'mobx';

import type { PageDeps } from '../PageDeps';

/** The in-app web page: its title until the arguments are read, then the document's. */
export class WebViewState {
  title = '测试';
  url = '';

  constructor(private readonly deps: PageDeps) {
    makeAutoObservable<WebViewState, 'deps'>(this, { deps: false });
  }

  /** Takes "title" and "url" from the route's arguments, when it has them. */
  initState(): void {
    const args: unknown = this.deps.nav.currentArgs('web_view');
    if (typeof args !== 'object' || args === null) return;
    const { title, url } = args as Record<string, unknown>;
    if (typeof title === 'string') this.title = title;
    if (typeof url === 'string') this.url = url;
  }

  back(): void {
    this.deps.nav.pop();
  }
}
