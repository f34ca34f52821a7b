import type { ReactNode } from 'react';
import { useState } from 'react';

import { sp, w } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';

/** A full-width raised button, white on the primary colour, that fades to `pressedOpacity` while held. */
export function PressButton({
  onPress,
  pressedOpacity,
  children,
}: {
  onPress: () => void;
  pressedOpacity: number;
  children: ReactNode;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      onClick={onPress}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        width: '100%',
        height: w(44),
        border: 'none',
        borderRadius: w(22),
        background: AppColors.primary,
        opacity: pressed ? pressedOpacity : 1,
        color: '#ffffff',
        fontSize: sp(16),
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}
