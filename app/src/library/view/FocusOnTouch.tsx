import type { ReactNode, RefObject } from 'react';
import { useRef, useState } from 'react';

import { TextEditUtils } from '../utils/TextEditUtils';

/**
 * `TextEditUtils.input` around a kit field that keeps its input to itself: a touch anywhere on the
 * field hands the focus to the input inside.
 */
export function FocusOnTouch({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [input] = useState<RefObject<HTMLElement | null>>(() => ({
    get current() {
      return box.current?.querySelector('input') ?? null;
    },
  }));
  return TextEditUtils.input(<div ref={box}>{children}</div>, input);
}
