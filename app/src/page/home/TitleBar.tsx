import type { CSSProperties, ReactNode } from 'react';

import { sp, w } from '../../library/utils/screen';

/** Height of every page's white title bar. */
const BAR_HEIGHT = 56;

const bar: CSSProperties = {
  position: 'relative',
  flex: 'none',
  height: w(BAR_HEIGHT),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#ffffff',
};

const side: CSSProperties = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  display: 'flex',
  alignItems: 'center',
};

const back: CSSProperties = {
  width: w(BAR_HEIGHT),
  height: w(BAR_HEIGHT),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  background: 'none',
  padding: 0,
  cursor: 'pointer',
};

/** A left chevron, the back button's glyph. */
function Chevron({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: w(24), height: w(24) }} aria-hidden="true">
      <path d="M15.4 4.6 8 12l7.4 7.4" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

export interface TitleBarProps {
  /** The centred title. */
  title: ReactNode;
  /** Title text size in design units. */
  titleSize?: number;
  /** Shows a back chevron that calls this. */
  onBack?: () => void;
  backColor?: string;
  /** What stands at the right end. */
  actions?: ReactNode;
}

/** A white title bar with its title centred, as every page here has. */
export function TitleBar({ title, titleSize = 16, onBack, backColor = '#333333', actions }: TitleBarProps) {
  return (
    <header style={bar}>
      {onBack && (
        <div style={{ ...side, left: 0 }}>
          <button type="button" style={back} aria-label="返回" onClick={onBack}>
            <Chevron color={backColor} />
          </button>
        </div>
      )}
      <h1 style={{ margin: 0, fontSize: sp(titleSize), fontWeight: 400, color: '#1A1A1A' }}>{title}</h1>
      {actions && <div style={{ ...side, right: w(12) }}>{actions}</div>}
    </header>
  );
}
