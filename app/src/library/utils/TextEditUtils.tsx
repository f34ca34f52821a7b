import type { ReactElement, RefObject } from 'react';

import { C } from '../../config/C';

/** Text-field helpers. */
export class TextEditUtils {
  /**
   * On Android a field can lose the keyboard focus to the page around it; wrapping it makes
   * every pointer-down on the field hand the focus back to `focusTarget`. Elsewhere the field
   * is returned as it is.
   */
  static input(field: ReactElement, focusTarget: RefObject<HTMLElement | null>): ReactElement {
    if (C.platform !== 'android') return field;
    return <div onPointerDown={() => focusTarget.current?.focus()}>{field}</div>;
  }
}
