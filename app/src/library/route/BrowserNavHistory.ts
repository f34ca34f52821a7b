import type { NavHistory } from './NavHistory';

interface NavState {
  orvaneRoute: number;
}

function indexOf(state: unknown): number {
  const index = (state as Partial<NavState> | null)?.orvaneRoute;
  return typeof index === 'number' ? index : 0;
}

/** How long the pop answering a move of the app's own may take before it is no longer waited for. */
export const OWN_MOVE_MS = 1000;

/**
 * `NavHistory` over `window.history`: the app's first route is the entry the page was loaded with.
 * The browser moves back later than asked, and an entry pushed in between is lost (the move
 * lands before it); so while a move of the app's own is under way, pushes wait for it to land.
 */
export class BrowserNavHistory implements NavHistory {
  /** Moves of the app's own not yet answered by their pop. */
  private movesUnderWay = 0;
  /** Pushes waiting for those moves to land, in order. */
  private readonly waiting: number[] = [];
  private giveUp: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly history: History = window.history) {
    const state: NavState = { orvaneRoute: 0 };
    this.history.replaceState(state, '');
  }

  push(index: number): void {
    if (this.movesUnderWay > 0) this.waiting.push(index);
    else this.pushNow(index);
  }

  back(count: number): void {
    // Entries still waiting to be pushed are simply dropped.
    for (; count > 0 && this.waiting.length > 0; count--) this.waiting.pop();
    if (count <= 0) return;
    this.movesUnderWay++;
    clearTimeout(this.giveUp);
    // A move the browser does not answer (nothing to go back to) must not hold the pushes for ever.
    this.giveUp = setTimeout(() => this.landed(this.movesUnderWay), OWN_MOVE_MS);
    this.history.go(-count);
  }

  onPop(listener: (index: number) => void): () => void {
    const handler = (event: PopStateEvent) => {
      if (this.movesUnderWay > 0) this.landed(1);
      else listener(indexOf(event.state));
    };
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }

  private landed(moves: number): void {
    this.movesUnderWay = Math.max(0, this.movesUnderWay - moves);
    if (this.movesUnderWay > 0) return;
    clearTimeout(this.giveUp);
    for (const index of this.waiting.splice(0)) this.pushNow(index);
  }

  private pushNow(index: number): void {
    const state: NavState = { orvaneRoute: index };
    this.history.pushState(state, '');
  }
}
