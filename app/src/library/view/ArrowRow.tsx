import type { CSSProperties, ReactNode } from 'react';

import { h, sp, w } from '../utils/screen';
import { AppColors } from './AppColors';
import { AssetImage } from './AssetImage';

export interface ArrowRowProps {
  title: ReactNode;
  /** What stands before the title (a menu icon). */
  leading?: ReactNode;
  /** What stands before the arrow (a setting's value, a chosen region). */
  value?: ReactNode;
  onClick: () => void;
  /** A 1-pixel line under the row. */
  divider?: boolean;
  /** The arrow's side in width-scaled units. */
  arrowSize?: number;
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
export function ArrowRow({ title, leading, value, onClick, divider = false, arrowSize = 20 }: ArrowRowProps) {
  return (
    <button
      type="button"
      style={{ ...row, borderBottom: divider ? `1px solid ${AppColors.line}` : 'none' }}
      onClick={onClick}
    >
      {leading}
      <span style={{ flex: 1, minWidth: 0 }}>{title}</span>
      {value !== undefined && <span style={{ color: AppColors.grey }}>{value}</span>}
      <AssetImage name="assets/ic_pev.svg" width={w(arrowSize)} height={w(arrowSize)} />
    </button>
  );
}
