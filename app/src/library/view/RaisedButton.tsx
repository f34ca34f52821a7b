import type { CSSProperties } from 'react';
import { useState } from 'react';

import { h, sp } from '../utils/screen';
import { AppColors, withOpacity } from './AppColors';

const button: CSSProperties = {
  display: 'block',
  width: '100%',
  minHeight: h(44),
  border: 'none',
  borderRadius: '9999px',
  color: AppColors.white,
  fontSize: sp(16),
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
  cursor: 'pointer',
  touchAction: 'manipulation',
};

export interface RaisedButtonProps {
  title: string;
  onPress: () => void;
  /** A "#RRGGBB" colour. */
  color?: string;
  /** Opacity of the colour while the button is held down. */
  pressedOpacity?: number;
  style?: CSSProperties;
}

/** The full-width raised button of the forms: white label on the primary colour. */
export function RaisedButton({
  title,
  onPress,
  color = AppColors.primary,
  pressedOpacity = 0.2,
  style,
}: RaisedButtonProps) {
  const [pressed, setPressed] = useState(false);
  const background = pressed ? withOpacity(color, pressedOpacity) : color;
  const release = (): void => setPressed(false);
  return (
    <button
      type="button"
      style={{ ...button, background, ...style }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={onPress}
    >
      {title}
    </button>
  );
}
