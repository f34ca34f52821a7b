import type { CSSProperties } from 'react';

import { h, sp } from '../utils/screen';
import { AppColors, withOpacity } from './AppColors';
import { usePressed } from './usePressed';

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
  const { pressed, handlers } = usePressed();
  const background = pressed ? withOpacity(color, pressedOpacity) : color;
  return (
    <button type="button" style={{ ...button, background, ...style }} {...handlers} onClick={onPress}>
      {title}
    </button>
  );
}
