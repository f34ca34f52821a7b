import type { CSSProperties } from 'react';

import { w } from '../utils/screen';
import { AppColors } from './AppColors';
import { CircularProgress } from './CircularProgress';
import { LoadingStyle } from './LoadingStyle';

const layer: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const box: CSSProperties = {
  width: w(100),
  height: w(100),
  borderRadius: '8px',
  background: AppColors.white,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The loading overlay in one of its three looks. */
export function LoadingOverlay({ type }: { type: LoadingStyle }) {
  const indicator = <CircularProgress size={w(36)} color={AppColors.primary} />;
  switch (type) {
    case LoadingStyle.onlyIndicator:
      // No barrier: the page underneath still takes taps.
      return (
        <div style={{ ...layer, pointerEvents: 'none' }} data-testid="loading">
          {indicator}
        </div>
      );
    case LoadingStyle.roundedRectangle:
      return (
        <div style={{ ...layer, pointerEvents: 'none' }} data-testid="loading">
          <div style={box}>
            <CircularProgress size={w(45)} color="#000000" />
          </div>
        </div>
      );
    case LoadingStyle.maskingOperation:
      return (
        <div style={{ ...layer, background: 'rgba(0, 0, 0, 0.5)' }} data-testid="loading">
          {indicator}
        </div>
      );
  }
}
