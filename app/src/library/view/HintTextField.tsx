import type { CSSProperties } from 'react';

import { w } from '../utils/screen';
import { AppColors } from './AppColors';
import { HintedInput } from './HintedInput';
import type { TextInputProps } from './TextInputProps';

export interface HintTextFieldProps extends TextInputProps {
  hint: string;
  /** Read by assistive technology; the forms show their label above the field. */
  label?: string;
  /** Design units between the field and its line; none unless a form's layout asks for it. */
  lineGap?: number;
}

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: w(8),
  background: AppColors.white,
  borderBottom: `1px solid ${AppColors.line}`,
};

/** The management forms' field: one borderless white line with a grey hint, over a thin grey line. */
export function HintTextField({ trailing, lineGap = 0, ...input }: HintTextFieldProps) {
  return (
    <div style={{ ...row, paddingBottom: w(lineGap) }}>
      <HintedInput {...input} />
      {trailing}
    </div>
  );
}
