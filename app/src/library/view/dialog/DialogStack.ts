import { action, observable } from 'mobx';

import { ServiceRegistry } from '../../application/ServiceRegistry';
import type { DialogRoute } from './DialogRoute';

/** Told of every dialog as it opens; answers the call to make when that dialog closes. */
export type DialogFollower = () => () => void;

/** The process's open dialogs and what follows them. */
class OpenDialogs {
  readonly routes = observable.array<DialogRoute<unknown>>([], { deep: false });
  follower: DialogFollower | null = null;
  private readonly closers = new Map<DialogRoute<unknown>, () => void>();

  readonly push = action((route: DialogRoute<unknown>): void => {
    this.routes.push(route);
    route.shownBy(() => this.remove(route));
    const closed = this.follower?.();
    if (closed) this.closers.set(route, closed);
  });

  readonly remove = action((route: DialogRoute<unknown>): boolean => {
    if (!this.routes.remove(route)) return false;
    this.closers.get(route)?.();
    this.closers.delete(route);
    return true;
  });

  closeAll(): void {
    for (const route of [...this.routes].reverse()) route.close(null);
  }
}

/**
 * The dialogs now open, bottom first; the overlay host draws them and the back action closes the
 * top one. Every dialog and sheet is one of them, so whatever follows them (the browser history)
 * follows all.
 */
export class DialogStack {
  private static get open(): OpenDialogs {
    return ServiceRegistry.lazy(
      OpenDialogs,
      () => new OpenDialogs(),
      (open) => {
        open.closeAll();
        open.follower = null;
      },
    );
  }

  static get routes(): readonly DialogRoute<unknown>[] {
    return DialogStack.open.routes;
  }

  static push(route: DialogRoute<unknown>): void {
    DialogStack.open.push(route);
  }

  /** Returns whether `route` was open. */
  static remove(route: DialogRoute<unknown>): boolean {
    return DialogStack.open.remove(route);
  }

  /** Tells `follower` of each dialog opened from now on; returns the detach call. */
  static follow(follower: DialogFollower): () => void {
    const open = DialogStack.open;
    open.follower = follower;
    return () => {
      if (open.follower === follower) open.follower = null;
    };
  }

  static top(): DialogRoute<unknown> | undefined {
    return DialogStack.routes.at(-1);
  }

  /** The system back action: closes the top dialog without a result. Returns whether one was open. */
  static back(): boolean {
    const top = DialogStack.top();
    top?.close(null);
    return top !== undefined;
  }

  /** Closes every dialog (tests, and a sign-out that resets the app). */
  static closeAll(): void {
    DialogStack.open.closeAll();
  }
}
