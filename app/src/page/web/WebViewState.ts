import { makeAutoObservable } from 'mobx';

/** The in-app web page: its title until the arguments are read, then the document's. */
export class WebViewState {
  title = '测试';
  url = '';

  constructor() {
    makeAutoObservable(this);
  }

  /** Takes "title" and "url" from the route's arguments, when it has them. */
  load(args: unknown): void {
    if (typeof args !== 'object' || args === null) return;
    const { title, url } = args as Record<string, unknown>;
    if (typeof title === 'string') this.title = title;
    if (typeof url === 'string') this.url = url;
  }
}
