import type { CSSProperties } from 'react';

import { h, screenHeightFraction, sp, w } from '../../utils/screen';
import { AppColors } from '../AppColors';
import { DialogFrame } from './DialogFrame';
import type { ShowAlertDialogState } from './ShowAlertDialogState';

const title: CSSProperties = {
  margin: `${h(25)} ${w(20)} 0`,
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  color: AppColors.title,
  fontSize: sp(17),
  fontWeight: 600,
  flexShrink: 0,
};

const message: CSSProperties = {
  marginTop: h(10),
  padding: `0 ${w(20)}`,
  maxHeight: screenHeightFraction(1),
  minHeight: 0,
  overflowY: 'auto',
  color: AppColors.text,
  fontSize: sp(16),
  fontWeight: 500,
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};

const separator: CSSProperties = {
  marginTop: h(25),
  height: '1px',
  flexShrink: 0,
  background: AppColors.divider,
};

const row: CSSProperties = { display: 'flex', height: h(44), flexShrink: 0 };

const cell: CSSProperties = {
  flex: '1 1 0',
  border: 'none',
  borderRight: `1px solid ${AppColors.divider}`,
  background: 'transparent',
  padding: 0,
  fontSize: sp(16),
  cursor: 'pointer',
};

/** The alert: fixed title, optional message, a row of equal-width text buttons. */
export function ShowAlertDialog({ state }: { state: ShowAlertDialogState }) {
  return (
    <DialogFrame>
      <div style={title}>{state.title}</div>
      {state.hasMessage && <div style={message}>{state.message}</div>}
      <div style={separator} />
      {state.itemTitles.length > 0 && (
        <div style={row}>
          {state.itemTitles.map((item, i) => (
            <button
              key={i}
              type="button"
              style={{ ...cell, color: item.cssColor }}
              onClick={() => state.tap(item)}
            >
              {item.title}
            </button>
          ))}
        </div>
      )}
    </DialogFrame>
  );
}
