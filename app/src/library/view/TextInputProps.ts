import type { HTMLInputTypeAttribute, ReactNode } from 'react';

/** What every one-line field of the kit takes. */
export interface TextInputProps {
  value: string;
  onChange: (text: string) => void;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'text' | 'tel' | 'numeric';
  /** What stands at the right end (the password eye, the code link). */
  trailing?: ReactNode;
}
