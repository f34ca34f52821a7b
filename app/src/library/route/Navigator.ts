import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import type { ComponentType } from 'react';

import type { NavHistory } from './NavHistory';
import { PageCode } from './PageCode';
import { pageOfCode } from './PageCodeView';
import {
  buildPageProps,
  type RouteArgs,
  type RouteArgsParam,
  type RouteName,
  type RouteResult,
  routeLoader,
} from './routes';

export interface RouteEntry {
  readonly id: number;
  /** The route name, or the name given to a page reached without one (`resetTo`). */
  readonly name: string;
  readonly args: unknown;
  readonly page: ComponentType<object>;
  readonly props: object;
  /** Resolves once the page's code is loaded (or has failed to load), so it can slide in whole. */
  readonly ready: Promise<void>;
  /** Settles when the page leaves the stack, with what it was closed with. */
  readonly result: Promise<unknown>;
}

interface LiveEntry extends RouteEntry {
  settle(result: unknown): void;
}

/**
 * A change of the top page as the view animates it: 'forward' slides `entering` in from the right
 * over `covered`; 'back' slides `leaving` out to the right and brings `entering` back from the left.
 */
export interface Transition {
  readonly id: number;
  readonly kind: 'forward' | 'back';
  readonly entering: RouteEntry;
  readonly covered: RouteEntry | undefined;
  /** Entries already off the stack, still on screen until the transition ends. */
  readonly leaving: readonly RouteEntry[];
}

/**
 * The app's page stack. Every page stays mounted while it is on the stack; only the top one is
 * shown. Each named route above the first, and each open overlay above them, has its own browser
 * history entry, so the browser's back button closes what the phone's back button closes. An
 * entry knows its depth (pages above the first plus overlays), not what it stands for: the
 * depths alone keep the history and the stack in step.
 */
export class Navigator {
  stack: LiveEntry[] = [];
  transition: Transition | null = null;

  private nextId = 1;
  private history: NavHistory | undefined;
  private backHandlers: (() => boolean)[] = [];
  /** Overlays open now, each with its history entry above the top page's. */
  private overlays = 0;
  /** Set while the browser's back closes an overlay: its entry is gone already. */
  private closingFromHistory = false;
  private readonly pages = new Map<RouteName, { page: ComponentType<object>; code: PageCode }>();

  constructor(home: ComponentType<object>, homeName: string) {
    this.stack = [this.entry(homeName, undefined, { page: home, ready: Promise.resolve() }, {})];
    makeObservable(this, {
      stack: observableShallow,
      transition: observableRef,
      push: action,
      pop: action,
      popTimes: action,
      pushReplacement: action,
      resetTo: action,
      endTransition: action,
      historyMoved: action,
    });
  }

  get top(): RouteEntry {
    return this.stack[this.stack.length - 1];
  }

  /** Opens the named route on top; resolves with what the page closes with. */
  push<N extends RouteName>(name: N, ...[args]: RouteArgsParam<N>): Promise<RouteResult<N> | undefined> {
    const entry = this.routeEntry(name, args as RouteArgs[N]);
    const covered = this.top;
    this.stack.push(entry);
    this.begin('forward', entry, covered, []);
    this.history?.push(this.depth);
    return entry.result as Promise<RouteResult<N> | undefined>;
  }

  /** Closes the top page with `result`; the first page is never closed. Answers whether a page closed. */
  pop(result?: unknown): boolean {
    if (this.stack.length < 2) return false;
    this.removeTop(1, result);
    this.history?.back(1);
    return true;
  }

  /** Closes up to `count` pages, never the first; answers how many closed. */
  popTimes(count: number): number {
    const closing = Math.min(Math.max(count, 0), this.stack.length - 1);
    if (closing === 0) return 0;
    this.removeTop(closing, undefined);
    this.history?.back(closing);
    return closing;
  }

  /** Replaces the top page with the named route; the replaced page closes with `result`. */
  pushReplacement<N extends RouteName>(
    name: N,
    args: RouteArgs[N],
    result?: unknown,
  ): Promise<RouteResult<N> | undefined> {
    const entry = this.routeEntry(name, args);
    const replaced = this.stack.pop()!;
    this.stack.push(entry);
    replaced.settle(result);
    this.begin('forward', entry, replaced, [replaced]);
    return entry.result as Promise<RouteResult<N> | undefined>;
  }

  /**
   * Replaces every page with `page`, which becomes the first page for good. A page whose code
   * is loaded lazily passes that load as `ready`, so it slides in once it can be drawn.
   */
  resetTo(page: ComponentType<object>, name: string, ready: Promise<unknown> = Promise.resolve()): void {
    const removed = this.stack.splice(0, this.stack.length);
    const loaded = ready.then(
      () => undefined,
      () => undefined,
    );
    const entry = this.entry(name, undefined, { page, ready: loaded }, {});
    this.stack.push(entry);
    for (const old of removed) old.settle(undefined);
    this.begin('forward', entry, removed[removed.length - 1], removed);
    this.history?.back(removed.length - 1);
  }

  /** The arguments of the topmost open page of route `name`: what that page was opened with. */
  currentArgs<N extends RouteName>(name: N): RouteArgs[N] {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].name === name) return this.stack[i].args as RouteArgs[N];
    }
    throw new Error(`No page of the route "${name}" is open`);
  }

  /** Called by the view when it has finished animating `transition`. */
  endTransition(transition: Transition): void {
    if (this.transition === transition) this.transition = null;
  }

  /**
   * The phone's back button: the latest back handler (an open dialog) may take it, otherwise the
   * top page closes. Answers false when nothing took it on the first page.
   */
  back(): boolean {
    if (this.takeBack()) return true;
    return this.pop();
  }

  /** Lets an overlay take the back action while it is open; returns the removal call. */
  addBackHandler(handler: () => boolean): () => void {
    this.backHandlers.push(handler);
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }

  /**
   * An overlay (a dialog, a sheet) opens over the pages: it takes a history entry, so the browser's
   * back closes it. Answers the call to make when it closes, whichever way it does.
   */
  openOverlay(): () => void {
    this.overlays++;
    this.history?.push(this.depth);
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      if (this.closingFromHistory) return;
      this.overlays--;
      this.history?.back(1);
    };
  }

  /** Keeps the browser history in step with the stack from now on; returns the detach call. */
  attachHistory(history: NavHistory): () => void {
    this.history = history;
    for (let i = 1; i <= this.depth; i++) history.push(i);
    const stop = history.onPop((index) => this.historyMoved(index));
    return () => {
      stop();
      if (this.history === history) this.history = undefined;
    };
  }

  /** The browser moved to the history entry of depth `index`. */
  historyMoved(index: number): void {
    const depth = this.depth;
    if (index > depth) {
      // A forward move to a page or an overlay that has closed: there is nothing to show there.
      this.history?.back(index - depth);
      return;
    }
    let steps = depth - index;
    for (; steps > 0 && this.overlays > 0; steps--) this.closeOverlayFromHistory();
    if (steps === 0) return;
    if (steps === 1 && this.takeBack()) {
      this.history?.push(depth);
      return;
    }
    this.removeTop(steps, undefined);
  }

  private get depth(): number {
    return this.stack.length - 1 + this.overlays;
  }

  /** The top overlay's entry has been left: the overlay closes, the history stays where it is. */
  private closeOverlayFromHistory(): void {
    this.overlays--;
    this.closingFromHistory = true;
    try {
      this.takeBack();
    } finally {
      this.closingFromHistory = false;
    }
  }

  private takeBack(): boolean {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      if (this.backHandlers[i]()) return true;
    }
    return false;
  }

  private removeTop(count: number, result: unknown): void {
    const removed = this.stack.splice(this.stack.length - count, count);
    removed[removed.length - 1].settle(result);
    for (const entry of removed.slice(0, -1)) entry.settle(undefined);
    this.begin('back', this.top, undefined, removed);
  }

  private begin(
    kind: Transition['kind'],
    entering: RouteEntry,
    covered: RouteEntry | undefined,
    leaving: RouteEntry[],
  ): void {
    this.transition = { id: this.nextId++, kind, entering, covered, leaving };
  }

  private routeEntry<N extends RouteName>(name: N, args: RouteArgs[N]): LiveEntry {
    return this.entry(name, args, this.pageOf(name), buildPageProps(name, args));
  }

  /**
   * The route's page, its code fetched once, from the first push on; a fetch that failed is tried
   * again at the next push. A route without a page opens as a page that fails to render, so the
   * user sees why instead of nothing.
   */
  private pageOf(name: RouteName): { page: ComponentType<object>; ready: Promise<void> } {
    const loader = routeLoader(name);
    if (!loader) {
      const missing = () => {
        throw new Error(`No page is registered for the route "${name}"`);
      };
      return { page: missing, ready: Promise.resolve() };
    }
    let known = this.pages.get(name);
    if (!known) {
      const code = new PageCode(loader);
      known = { code, page: pageOfCode(code, () => this.pop()) };
      this.pages.set(name, known);
    }
    return { page: known.page, ready: known.code.load() };
  }

  private entry(
    name: string,
    args: unknown,
    { page, ready }: { page: ComponentType<object>; ready: Promise<void> },
    props: object,
  ): LiveEntry {
    let settle!: (result: unknown) => void;
    const result = new Promise<unknown>((resolve) => (settle = resolve));
    return { id: this.nextId++, name, args, page, props, ready, result, settle };
  }
}
