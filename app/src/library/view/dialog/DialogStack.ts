import { action, observable } from 'mobx';

import { resetWithProcess } from '../../application/processReset';
import type { DialogRoute } from './DialogRoute';

/** Told of every dialog as it opens; answers the call to make when that dialog closes. */
export type DialogFollower = () => () => void;

/**
 * The dialogs now open, bottom first; the overlay host draws them and the back action closes the
 * top one. Every dialog and sheet is one of them, so whatever follows them (the browser history)
 * follows all.
 */
export class DialogStack {
  static readonly routes = observable.array<DialogRoute<unknown>>([], { deep: false });
  private static follower: DialogFollower | null = null;
  private static readonly closers = new Map<DialogRoute<unknown>, () => void>();

  static readonly push = action((route: DialogRoute<unknown>): void => {
    DialogStack.routes.push(route);
    route.shownBy(() => DialogStack.remove(route));
    const closed = DialogStack.follower?.();
    if (closed) DialogStack.closers.set(route, closed);
  });

  /** Returns whether `route` was open. */
  static readonly remove = action((route: DialogRoute<unknown>): boolean => {
    if (!DialogStack.routes.remove(route)) return false;
    DialogStack.closers.get(route)?.();
    DialogStack.closers.delete(route);
    return true;
  });

  /** Tells `follower` of each dialog opened from now on; returns the detach call. */
  static follow(follower: DialogFollower): () => void {
    DialogStack.follower = follower;
    return () => {
      if (DialogStack.follower === follower) DialogStack.follower = null;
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
    for (const route of [...DialogStack.routes].reverse()) route.close(null);
  }

  static {
    resetWithProcess(() => {
      DialogStack.closeAll();
      DialogStack.follower = null;
    });
  }
}
