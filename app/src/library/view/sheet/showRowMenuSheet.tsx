import type { CSSProperties } from 'react';

import { h, sp, w } from '../../utils/screen';
import { AppColors } from '../AppColors';
import { CustomDialogRoute } from '../dialog/CustomDialogRoute';
import { DialogUtil } from '../dialog/DialogUtil';
import { TintedIcon } from '../TintedIcon';
import { BottomSheet } from './BottomSheet';

/** The open row menu, which its actions close when they are done. */
export interface RowMenu {
  close(): void;
}

/** What "编辑" and "删除" do; the menu stays open until an action closes it. */
export interface RowMenuActions {
  onEdit(menu: RowMenu): void;
  onDelete(menu: RowMenu): void;
}

const entry: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: w(6),
  width: '100%',
  minHeight: h(50),
  border: 'none',
  background: AppColors.white,
  fontSize: sp(14),
  fontFamily: 'inherit',
  cursor: 'pointer',
};

/** The sheet of a list row: "编辑" in the primary colour, a line, "删除" in red. */
export function showRowMenuSheet(actions: RowMenuActions): RowMenu {
  const route = new CustomDialogRoute<void>((self) => (
    <BottomSheet label="操作">
      <button
        type="button"
        style={{ ...entry, color: AppColors.primary }}
        onClick={() => actions.onEdit(self)}
      >
        <TintedIcon name="assets/ic_edit.svg" color={AppColors.primary} size={w(20)} />
        编辑
      </button>
      <div style={{ height: 1, flex: 'none', background: AppColors.line }} />
      <button type="button" style={{ ...entry, color: AppColors.red }} onClick={() => actions.onDelete(self)}>
        <TintedIcon name="assets/ic_delete.svg" color={AppColors.red} size={w(20)} />
        删除
      </button>
    </BottomSheet>
  ));
  void DialogUtil.popDialog(route);
  return route;
}
