import type { CSSProperties, ReactNode } from 'react';

import { screenHeightFraction, w } from '../../utils/screen';
import { AppColors } from '../AppColors';

const surface: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const card: CSSProperties = {
  width: w(300),
  // The card stays within the screen so its buttons can always be reached; a long message scrolls.
  maxHeight: screenHeightFraction(1),
  display: 'flex',
  flexDirection: 'column',
  background: AppColors.white,
  borderRadius: w(10),
  overflow: 'hidden',
  boxSizing: 'border-box',
};

/** A transparent full-screen surface that swallows taps outside the card, and the white rounded card. */
export function DialogFrame({ children, cardStyle }: { children: ReactNode; cardStyle?: CSSProperties }) {
  return (
    <div style={surface} data-testid="dialog-surface">
      <div role="dialog" aria-modal="true" style={{ ...card, ...cardStyle }}>
        {children}
      </div>
    </div>
  );
}
