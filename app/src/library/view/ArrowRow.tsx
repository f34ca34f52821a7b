import type { CSSProperties, ReactNode } from 'react';

import { h, sp, w } from '../utils/screen';
import { AppColors } from './AppColors';
import { AssetImage } from './AssetImage';
import { hairline } from './hairline';
import { usePressed } from './usePressed';

export interface ArrowRowProps {
  title: ReactNode;
  /** What stands before the title (a menu icon). */
  leading?: ReactNode;
  /** What stands before the arrow (a setting's value, a chosen region). */
  value?: ReactNode;
  onClick: () => void;
  /** A line under the row: 1 pixel, or a hairline as the lists draw between their rows. */
  divider?: boolean | 'hairline';
  /** The arrow's side in width-scaled units. */
  arrowSize?: number;
  /** The row's colour while it is held down; without it the row stays white. */
  pressedBackground?: string;
}

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: h(50),
  padding: `0 ${w(15)}`,
  gap: w(10),
  border: 'none',
  background: AppColors.white,
  fontSize: sp(14),
  color: AppColors.text,
  textAlign: 'left',
  cursor: 'pointer',
  boxSizing: 'border-box',
};

/** A white tappable row: optional icon, title, then at the far right an optional value and the arrow. */
export function ArrowRow({
  title,
  leading,
  value,
  onClick,
  divider = false,
  arrowSize = 20,
  pressedBackground,
}: ArrowRowProps) {
  const { pressed, handlers } = usePressed();
  const background = pressed && pressedBackground ? pressedBackground : AppColors.white;
  return (
    <button
      type="button"
      style={{
        ...row,
        background,
        borderBottom: divider === true ? `1px solid ${AppColors.line}` : 'none',
        ...(divider === 'hairline' ? hairline(AppColors.line, 'bottom') : {}),
      }}
      {...handlers}
      onClick={onClick}
    >
      {leading}
      <span style={{ flex: 1, minWidth: 0 }}>{title}</span>
      {value !== undefined && <span style={{ color: AppColors.grey }}>{value}</span>}
      <AssetImage name="assets/ic_pev.svg" width={w(arrowSize)} height={w(arrowSize)} />
    </button>
  );
}
