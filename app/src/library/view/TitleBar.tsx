import type { CSSProperties, ReactNode } from 'react';

import { sp, w } from '../utils/screen';
import { ellipsis } from './ellipsis';

/** Height of every page's white title bar. */
const BAR_HEIGHT = 56;

/**
 * Three columns: the sides as wide as their content needs and equal otherwise, so a short title
 * stands in the middle of the bar, and a long one takes what is left and ends with "…".
 */
const bar: CSSProperties = {
  flex: 'none',
  height: w(BAR_HEIGHT),
  display: 'grid',
  gridTemplateColumns: '1fr auto 1fr',
  columnGap: w(8),
  alignItems: 'center',
  background: '#ffffff',
};

const side: CSSProperties = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  whiteSpace: 'nowrap',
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
      <div style={{ ...side, justifySelf: 'start' }}>
        {onBack && (
          <button type="button" style={back} aria-label="返回" onClick={onBack}>
            <Chevron color={backColor} />
          </button>
        )}
      </div>
      <h1 style={{ ...ellipsis, margin: 0, fontSize: sp(titleSize), fontWeight: 400, color: '#1A1A1A' }}>
        {title}
      </h1>
      <div style={{ ...side, justifySelf: 'end', paddingRight: actions ? w(12) : 0 }}>{actions}</div>
    </header>
  );
}
