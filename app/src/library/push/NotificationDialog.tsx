import type { CSSProperties } from 'react';

import { h, sp, w } from '../utils/screen';
import { AppColors } from '../view/AppColors';
import { CustomDialogRoute } from '../view/dialog/CustomDialogRoute';
import { DialogFrame } from '../view/dialog/DialogFrame';
import { DialogUtil } from '../view/dialog/DialogUtil';
import type { NotificationDialogText } from './NotificationDialogText';

const title: CSSProperties = {
  margin: `${h(22)} ${w(24)} 0`,
  color: AppColors.title,
  fontSize: sp(18),
  fontWeight: 600,
};

const body: CSSProperties = {
  margin: `${h(14)} ${w(24)} 0`,
  color: AppColors.text,
  lineHeight: 1.5,
  overflowY: 'auto',
};

const row: CSSProperties = {
  display: 'flex',
  justifyContent: 'flex-end',
  gap: w(8),
  padding: `${h(12)} ${w(12)} ${h(10)}`,
};

const button: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: `${h(8)} ${w(12)}`,
  fontSize: sp(15),
  cursor: 'pointer',
};

/** A titled question with two text buttons; right answers yes. */
function NotificationDialog({
  text,
  answer,
}: {
  text: NotificationDialogText;
  answer: (yes: boolean) => void;
}) {
  return (
    <DialogFrame>
      <div style={title}>{text.title}</div>
      <div style={{ ...body, fontSize: sp(text.fontSize ?? 16) }}>{text.text}</div>
      <div style={row}>
        <button type="button" style={{ ...button, color: AppColors.grey }} onClick={() => answer(false)}>
          {text.refuse}
        </button>
        <button type="button" style={{ ...button, color: AppColors.primary }} onClick={() => answer(true)}>
          {text.accept}
        </button>
      </div>
    </DialogFrame>
  );
}

/** Shows `text` as a modal dialog; a tap outside or the back key answers no. */
export async function showNotificationDialog(text: NotificationDialogText): Promise<boolean> {
  const route = new CustomDialogRoute<boolean>((self) => (
    <NotificationDialog text={text} answer={(yes) => self.close(yes)} />
  ));
  return (await DialogUtil.popDialog(route)) === true;
}
