import type { CSSProperties } from 'react';

import { h, sp, w } from '../utils/screen';
import { AppColors } from './AppColors';
import type { TextInputProps } from './TextInputProps';

/** The fill of the provisioning pages' fields. */
export const FIELD_FILL = '#f7f7f7';

export interface FilledTextFieldProps extends TextInputProps {
  hint: string;
  /** Corner radius in design units; 40 makes a pill. */
  radius?: number;
  autoFocus?: boolean;
}

const box: CSSProperties = { position: 'relative', flex: 1, minWidth: 0 };

// Drawn by us rather than as a placeholder, so that the hint takes the exact colour and size.
const hintStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: '50%',
  transform: 'translateY(-50%)',
  color: AppColors.grey,
  fontSize: sp(14),
  pointerEvents: 'none',
  whiteSpace: 'nowrap',
};

const input: CSSProperties = {
  width: '100%',
  height: h(44),
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: 0,
  fontSize: sp(14),
  color: AppColors.text,
};

/** A one-line field filled light grey, without border, the hint drawn in grey. */
export function FilledTextField({
  hint,
  value,
  onChange,
  type = 'text',
  inputMode,
  trailing,
  radius = 40,
  autoFocus,
}: FilledTextFieldProps) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `0 ${w(15)}`,
        background: FIELD_FILL,
        borderRadius: w(radius),
      }}
    >
      <div style={box}>
        {value === '' && (
          <span style={hintStyle} aria-hidden="true">
            {hint}
          </span>
        )}
        <input
          type={type}
          inputMode={inputMode}
          aria-label={hint}
          value={value}
          autoFocus={autoFocus}
          style={input}
          onChange={(event) => onChange(event.target.value)}
        />
      </div>
      {trailing}
    </div>
  );
}
