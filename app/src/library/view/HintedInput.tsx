import type { CSSProperties } from 'react';

import { h, sp } from '../utils/screen';
import { AppColors } from './AppColors';
import type { TextInputProps } from './TextInputProps';

export interface HintedInputProps extends Omit<TextInputProps, 'trailing'> {
  hint: string;
  /** Read by assistive technology in place of the hint. */
  label?: string;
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

/** A borderless one-line input with its grey hint, on whatever its field draws around it. */
export function HintedInput({
  hint,
  value,
  onChange,
  type = 'text',
  inputMode,
  label,
  autoFocus,
}: HintedInputProps) {
  return (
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
        autoFocus={autoFocus}
        style={input}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
