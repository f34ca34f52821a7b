import { action, observable } from 'mobx';

import { resetWithProcess } from '../../application/processReset';
import type { DialogRoute } from './DialogRoute';

/** The dialogs now open, bottom first; the overlay host draws them and the back action closes the top one. */
export class DialogStack {
  static readonly routes = observable.array<DialogRoute<unknown>>([], { deep: false });

  static readonly push = action((route: DialogRoute<unknown>): void => {
    DialogStack.routes.push(route);
  });

  /** Returns whether `route` was open. */
  static readonly remove = action((route: DialogRoute<unknown>): boolean => DialogStack.routes.remove(route));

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
    resetWithProcess(() => DialogStack.closeAll());
  }
}
