import type { CSSProperties } from 'react';
import { useId, useState } from 'react';

import { h, sp } from '../utils/screen';
import { AppColors } from './AppColors';
import type { TextInputProps } from './TextInputProps';
import { hairline } from './hairline';

export interface UnderlineTextFieldProps extends TextInputProps {
  label: string;
  autoFocus?: boolean;
  /** Underline width while not focused (0.2 or 0.5); focused it is 0.5 in the primary colour. */
  idleUnderline?: number;
  /** Height in height-scaled units. */
  height?: number;
}

const wrap: CSSProperties = { position: 'relative', display: 'flex', alignItems: 'flex-end', gap: '8px' };

const input: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: `${h(4)} 0`,
  fontSize: sp(16),
  color: AppColors.text,
};

/** A one-line field with a floating label and an underline that turns primary while focused. */
export function UnderlineTextField({
  label,
  value,
  onChange,
  type = 'text',
  inputMode,
  autoFocus,
  idleUnderline = 0.5,
  height = 60,
  trailing,
}: UnderlineTextFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const floating = focused || value !== '';
  const labelStyle: CSSProperties = {
    position: 'absolute',
    left: 0,
    bottom: floating ? `calc(100% - ${sp(14)})` : h(8),
    fontSize: floating ? sp(9) : sp(12),
    color: focused ? AppColors.primary : AppColors.grey,
    transition: 'bottom 150ms, font-size 150ms',
    pointerEvents: 'none',
  };
  const underline = focused
    ? hairline(AppColors.primary, 'bottom')
    : hairline(AppColors.grey, 'bottom', idleUnderline);
  return (
    <div style={{ ...wrap, height: h(height), ...underline }}>
      <label htmlFor={id} style={labelStyle}>
        {label}
      </label>
      <input
        id={id}
        type={type}
        inputMode={inputMode}
        autoFocus={autoFocus}
        value={value}
        style={input}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => onChange(event.target.value)}
      />
      {trailing && <div style={{ paddingBottom: h(6) }}>{trailing}</div>}
    </div>
  );
}
