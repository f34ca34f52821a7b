import type { CSSProperties, ReactNode } from 'react';

import { w } from '../../utils/screen';
import { AppColors } from '../AppColors';

const sheet: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  maxHeight: '100vh',
  display: 'flex',
  flexDirection: 'column',
  background: AppColors.white,
  borderTopLeftRadius: w(10),
  borderTopRightRadius: w(10),
  overflow: 'hidden',
  animation: 'sheet-in 200ms ease-out',
};

/**
 * The white sheet at the bottom of the screen, never taller than the screen. Shown through
 * `DialogUtil.popDialog(new CustomDialogRoute(...))`, so the barrier and the back action close it.
 */
export function BottomSheet({
  label,
  height,
  children,
}: {
  /** The sheet's name for assistive technology and tests. */
  label: string;
  /** A fixed height (a CSS length); without it the sheet fits its content. */
  height?: string;
  children: ReactNode;
}) {
  return (
    <div role="dialog" aria-modal="true" aria-label={label} style={height ? { ...sheet, height } : sheet}>
      {children}
    </div>
  );
}
