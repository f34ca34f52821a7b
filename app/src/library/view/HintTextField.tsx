import type { CSSProperties } from 'react';

import { h, sp, w } from '../utils/screen';
import { AppColors } from './AppColors';
import type { TextInputProps } from './TextInputProps';

export interface HintTextFieldProps extends TextInputProps {
  hint: string;
  /** Read by assistive technology; the forms show their label above the field. */
  label?: string;
}

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: w(8),
  background: AppColors.white,
  borderBottom: `1px solid ${AppColors.line}`,
};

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
  background: AppColors.white,
  padding: 0,
  fontSize: sp(14),
  color: AppColors.text,
};

/** The management forms' field: one borderless white line with a grey hint, over a thin grey line. */
export function HintTextField({
  hint,
  value,
  onChange,
  type = 'text',
  inputMode,
  label,
  trailing,
}: HintTextFieldProps) {
  return (
    <div style={row}>
      <div style={box}>
        {value === '' && (
          <span style={hintStyle} aria-hidden="true">
            {hint}
          </span>
        )}
        <input
          type={type}
          inputMode={inputMode}
          aria-label={label ?? hint}
          value={value}
          style={input}
          onChange={(event) => onChange(event.target.value)}
        />
      </div>
      {trailing}
    </div>
  );
}
