import type { CSSProperties } from 'react';

import { AppColors } from '../AppColors';
import { CustomDialogRoute } from '../dialog/CustomDialogRoute';
import { DialogItem } from '../dialog/DialogItem';
import { DialogUtil } from '../dialog/DialogUtil';
import { ALERT_TITLE, ShowDialogContent } from '../dialog/ShowDialogContent';
import { hairline } from '../hairline';

export const TOO_SHORT_TITLE = '录制时间过短';

const box: CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
  width: 270,
  borderRadius: 14,
  overflow: 'hidden',
  background: 'rgba(248, 248, 248, 0.96)',
  textAlign: 'center',
  fontFamily: '-apple-system, system-ui, sans-serif',
};
const title: CSSProperties = { padding: '19px 16px', fontSize: 17, fontWeight: 600, color: '#000000' };
const action: CSSProperties = {
  display: 'block',
  width: '100%',
  height: 44,
  border: 'none',
  ...hairline('rgba(60, 60, 67, 0.29)', 'top'),
  background: 'transparent',
  color: '#007AFF',
  fontSize: 17,
  cursor: 'pointer',
};

/** The iOS-style notice that a recording was too short to send; "确定" closes it. */
export function showTooShortDialog(): void {
  const dialog = new CustomDialogRoute<void>(
    (route) => (
      <div role="alertdialog" aria-label={TOO_SHORT_TITLE} style={box}>
        <div style={title}>{TOO_SHORT_TITLE}</div>
        <button type="button" style={action} onClick={() => route.close(null)}>
          确定
        </button>
      </div>
    ),
    false,
  );
  void DialogUtil.popDialog(dialog);
}

/** Why the microphone is needed, with "取消" and "确认"; resolves with the tapped index. */
export function askMicrophone(message: string): Promise<number | null> {
  const content = new ShowDialogContent({ title: ALERT_TITLE, message, type: 1 });
  const itemTitles = [new DialogItem('取消', AppColors.grey), new DialogItem('确认', AppColors.primary)];
  return DialogUtil.showAlertDialog(content, { itemTitles });
}
