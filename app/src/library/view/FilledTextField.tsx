import { w } from '../utils/screen';
import { HintedInput } from './HintedInput';
import type { TextInputProps } from './TextInputProps';

/** The fill of the provisioning pages' fields. */
export const FIELD_FILL = '#f7f7f7';

export interface FilledTextFieldProps extends TextInputProps {
  hint: string;
  /** Corner radius in design units; 40 makes a pill. */
  radius?: number;
  autoFocus?: boolean;
}

/** A one-line field filled light grey, without border, the hint drawn in grey. */
export function FilledTextField({ trailing, radius = 40, ...input }: FilledTextFieldProps) {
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
      <HintedInput {...input} />
      {trailing}
    </div>
  );
}
