import type { ReactNode } from 'react';

import { DialogRoute } from './DialogRoute';

/** A dialog whose content the caller draws; `render` gets the route so the content can close it. */
export class CustomDialogRoute<T> extends DialogRoute<T> {
  constructor(
    readonly render: (route: CustomDialogRoute<T>) => ReactNode,
    /** Whether a tap on the dimmed barrier closes the dialog. */
    readonly barrierDismissible = true,
  ) {
    super();
  }
}
