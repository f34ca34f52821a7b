import type { CSSProperties } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';

import { sp, w } from '../utils/screen';
import { AppColors } from './AppColors';

const layer: CSSProperties = {
  position: 'fixed',
  left: w(16),
  right: w(16),
  top: '50vh',
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
};

const box: CSSProperties = {
  flexShrink: 0,
  padding: `${w(8)} ${w(16)}`,
  borderRadius: '8px',
  background: AppColors.white,
  boxShadow: '0 4px 8px 2px rgba(0, 0, 0, 0.05)',
  color: '#000000',
  fontSize: sp(15),
  textAlign: 'center',
  whiteSpace: 'pre',
  transformOrigin: 'top center',
};

/** The toast: a white box in the middle of the screen, scaled down rather than wrapped when too wide. */
export function ToastWidget({ message }: { message: string }) {
  const layerRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const space = layerRef.current?.clientWidth ?? 0;
    const natural = boxRef.current?.offsetWidth ?? 0;
    setScale(space > 0 && natural > space ? space / natural : 1);
  }, [message]);

  return (
    <div ref={layerRef} style={layer} role="status">
      <div ref={boxRef} style={{ ...box, transform: `scale(${scale})` }}>
        {message}
      </div>
    </div>
  );
}
