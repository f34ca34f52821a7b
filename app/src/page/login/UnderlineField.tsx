import type { CSSProperties, ReactNode } from 'react';
import { useId, useRef, useState } from 'react';

import { TextEditUtils } from '../../library/utils/TextEditUtils';

import { h, sp } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';

export interface UnderlineFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Underline width while not focused; focused it is 0.5 in the primary colour. */
  idleWidth: number;
  masked?: boolean;
  autoFocus?: boolean;
  /** Drawn at the right end of the field. */
  suffix?: ReactNode;
  testId?: string;
}

/** A one-line field with a floating label and an underline that turns primary while focused. */
export function UnderlineField({
  label,
  value,
  onChange,
  idleWidth,
  masked,
  autoFocus,
  suffix,
  testId,
}: UnderlineFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(autoFocus ?? false);
  const floating = focused || value !== '';
  const box: CSSProperties = {
    position: 'relative',
    display: 'flex',
    alignItems: 'flex-end',
    height: h(60),
    borderBottom: focused ? `0.5px solid ${AppColors.primary}` : `${idleWidth}px solid ${AppColors.grey}`,
  };
  const labelStyle: CSSProperties = {
    position: 'absolute',
    left: 0,
    bottom: floating ? `calc(${h(60)} - 1.6em)` : '0.6em',
    fontSize: sp(12),
    color: floating && focused ? AppColors.primary : AppColors.grey,
    transition: 'bottom 150ms',
    pointerEvents: 'none',
  };
  return TextEditUtils.input(
    <div style={box}>
      <label htmlFor={id} style={labelStyle}>
        {label}
      </label>
      <input
        id={id}
        ref={input}
        data-testid={testId}
        type={masked ? 'password' : 'text'}
        value={value}
        autoFocus={autoFocus}
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: '0 0 0.4em',
          fontSize: sp(16),
          color: '#1A1A1A',
        }}
      />
      {suffix}
    </div>,
    // Read only in the wrapper's pointer handler, never while rendering.
    // eslint-disable-next-line react-hooks/refs
    input,
  );
}
