import type { CSSProperties } from 'react';

import { sp, w } from '../utils/screen';
import { TOAST_TOP_TEXT } from './ToastTopView';

const bar: CSSProperties = {
  position: 'fixed',
  top: 0,
  left: 0,
  right: 0,
  padding: w(10),
  background: '#6e6d6a',
  color: '#ffffff',
  fontSize: sp(12),
  pointerEvents: 'none',
};

/** The grey tip bar that explains why the microphone is asked for. */
export function ToastTopBar() {
  return (
    <div style={bar} role="note">
      {TOAST_TOP_TEXT}
    </div>
  );
}
