import type { CSSProperties } from 'react';

import { h, sp } from '../../utils/screen';
import { AppColors } from '../AppColors';
import { CustomDialogRoute } from '../dialog/CustomDialogRoute';
import { DialogUtil } from '../dialog/DialogUtil';
import { BottomSheet } from './BottomSheet';

export interface PickSheetOptions<T> {
  /** The sheet's name for assistive technology and tests. */
  label: string;
  /** What a row reads. */
  name: (item: T) => string;
  /** The item chosen before, marked in the primary colour. */
  isSelected?: (item: T) => boolean;
}

const row: CSSProperties = {
  flex: 'none',
  width: '100%',
  minHeight: h(50),
  padding: '0 16px',
  border: 'none',
  borderBottom: `1px solid ${AppColors.line}`,
  background: AppColors.white,
  fontSize: sp(14),
  fontFamily: 'inherit',
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  cursor: 'pointer',
};

/** A bottom sheet listing `items`, scrolling when they are many; the tapped one, or null when closed. */
export function showPickSheet<T>(items: readonly T[], options: PickSheetOptions<T>): Promise<T | null> {
  const route = new CustomDialogRoute<T>((self) => (
    <BottomSheet label={options.label}>
      <div role="listbox" style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {items.map((item, index) => {
          const selected = options.isSelected?.(item) ?? false;
          return (
            <button
              key={index}
              type="button"
              role="option"
              aria-selected={selected}
              style={{ ...row, color: selected ? AppColors.primary : AppColors.text }}
              onClick={() => self.close(item)}
            >
              {options.name(item)}
            </button>
          );
        })}
      </div>
    </BottomSheet>
  ));
  return DialogUtil.popDialog(route);
}
