import type { CSSProperties } from 'react';

import { sp, w } from '../../utils/screen';
import { AppColors } from '../AppColors';
import { CustomDialogRoute } from '../dialog/CustomDialogRoute';
import { DialogFrame } from '../dialog/DialogFrame';
import { DialogUtil } from '../dialog/DialogUtil';

const actions: CSSProperties = {
  display: 'flex',
  justifyContent: 'flex-end',
  gap: w(8),
  padding: `${w(8)} ${w(16)} ${w(16)}`,
};
const action: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: `${w(8)} ${w(10)}`,
  color: AppColors.primary,
  fontSize: sp(14),
  fontFamily: 'inherit',
  cursor: 'pointer',
};

/**
 * The standard dialog offering an update: a tap outside it does not close it, the back action
 * does. Resolves true for "我要更新", once the dialog has closed.
 */
export async function showUpdateDialog(title: string, content: string): Promise<boolean> {
  const route = new CustomDialogRoute<boolean>(
    (dialog) => (
      <DialogFrame>
        <h2 style={{ margin: 0, padding: `${w(20)} ${w(20)} ${w(10)}`, fontSize: sp(18), fontWeight: 500 }}>
          {title}
        </h2>
        <div
          style={{
            padding: `0 ${w(20)}`,
            overflowY: 'auto',
            whiteSpace: 'pre-wrap',
            fontSize: sp(14),
            color: AppColors.text,
          }}
        >
          {content}
        </div>
        <div style={actions}>
          <button type="button" style={action} onClick={() => dialog.close(false)}>
            取消更新
          </button>
          <button type="button" style={action} onClick={() => dialog.close(true)}>
            我要更新
          </button>
        </div>
      </DialogFrame>
    ),
    false,
  );
  return (await DialogUtil.popDialog(route)) === true;
}
