import type { CSSProperties } from 'react';
import { useState } from 'react';

import { ScreenUtil } from '../../utils/screen';
import { AppColors } from '../AppColors';
import { CanvasLayer } from '../chat/CanvasLayer';
import type { BoxLooseDecoration, PinTextStyle } from './PinDecoration';
import { paintPinBoxes } from './pinBoxes';

export interface PinInputTextFieldProps {
  decoration: BoxLooseDecoration;
  /** Gets the whole text after every edit (at most `pinLength` characters). */
  onChanged: (text: string) => void;
  pinLength?: number;
  /** The field's height as a CSS length. */
  height: string;
  label?: string;
  autoFocus?: boolean;
}

/** The digits' style where the decoration gives none: a small headline. */
function headlineSmall(): PinTextStyle {
  return { fontSize: ScreenUtil.widthPx(24), color: AppColors.title };
}

const hidden: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  color: 'transparent',
  caretColor: 'transparent',
  fontSize: '1px',
  // Only the painted boxes show: no selection, handles or menu over them.
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
};

/** The first `max` characters (code points) of `text`. */
function firstChars(text: string, max: number): string {
  return Array.from(text).slice(0, max).join('');
}

/** Six painted boxes, one per digit, over a hidden one-line field that takes the keyboard. */
export function PinInputTextField({
  decoration,
  onChanged,
  pinLength = 6,
  height,
  label = '验证码',
  autoFocus,
}: PinInputTextFieldProps) {
  const [text, setText] = useState('');
  decoration.strokeColorBuilder.notifyChange(text);
  const digitStyle = decoration.textStyle ?? headlineSmall();

  return (
    <div style={{ position: 'relative', width: '100%', height }}>
      <CanvasLayer paint={(ctx, size) => paintPinBoxes(ctx, size, text, pinLength, decoration, digitStyle)} />
      <input
        aria-label={label}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        autoFocus={autoFocus}
        value={text}
        style={hidden}
        onSelect={(event) => {
          // The caret stays at the end, so every edit adds or removes the last digit.
          const input = event.currentTarget;
          const end = input.value.length;
          if (input.selectionStart !== end || input.selectionEnd !== end) input.setSelectionRange(end, end);
        }}
        onContextMenu={(event) => event.preventDefault()}
        onChange={(event) => {
          const next = firstChars(event.target.value, pinLength);
          setText(next);
          onChanged(next);
        }}
      />
    </div>
  );
}
