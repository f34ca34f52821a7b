import type { NavHistory } from './NavHistory';

interface NavState {
  orvaneRoute: number;
}

function indexOf(state: unknown): number {
  const index = (state as Partial<NavState> | null)?.orvaneRoute;
  return typeof index === 'number' ? index : 0;
}

/** `NavHistory` over `window.history`: the app's first route is the entry the page was loaded with. */
export class BrowserNavHistory implements NavHistory {
  constructor(private readonly history: History = window.history) {
    const state: NavState = { orvaneRoute: 0 };
    this.history.replaceState(state, '');
  }

  push(index: number): void {
    const state: NavState = { orvaneRoute: index };
    this.history.pushState(state, '');
  }

  back(count: number): void {
    if (count > 0) this.history.go(-count);
  }

  onPop(listener: (index: number) => void): () => void {
    const handler = (event: PopStateEvent) => listener(indexOf(event.state));
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
}
