import { AppColors } from '../AppColors';
import { CkPasswordDialogState } from './CkPasswordDialogState';
import { DialogItem } from './DialogItem';
import type { DialogRoute } from './DialogRoute';
import { DialogStack } from './DialogStack';
import type { AlertTap } from './ShowAlertDialogState';
import { ShowAlertDialogState } from './ShowAlertDialogState';
import { ALERT_TITLE, ShowDialogContent } from './ShowDialogContent';

export interface AlertOptions {
  /** The buttons, left to right; absent means one "确定" in "#333333". */
  itemTitles?: readonly DialogItem[];
  /** Called after the alert has closed, with the index of the tapped button. */
  callback?: (tap: AlertTap) => void;
}

/** The one entry point to the app's modal dialogs. None of it needs React: the overlay host draws them. */
export class DialogUtil {
  /** Resolves when the alert has closed: with the tapped button's index, or null after the back action. */
  static showAlertDialog(content: ShowDialogContent, options: AlertOptions = {}): Promise<number | null> {
    const items = options.itemTitles ?? [new DialogItem('确定')];
    return DialogUtil.popDialog(new ShowAlertDialogState(content.message, items, options.callback));
  }

  /** Shows `dialog` over the current page until it closes; resolves with its result. */
  static popDialog<T>(dialog: DialogRoute<T>): Promise<T | null> {
    DialogStack.push(dialog);
    return dialog.closed;
  }

  /** Shows the room-deletion password check; `onConfirm` gets the typed password and closes the dialog. */
  static showCkPassword(
    onConfirm: (password: string, dialog: CkPasswordDialogState) => void,
  ): CkPasswordDialogState {
    const dialog = new CkPasswordDialogState(onConfirm);
    void DialogUtil.popDialog(dialog);
    return dialog;
  }

  /** A failure report: the message with the single button "确定". */
  static async alert(message: string): Promise<void> {
    await DialogUtil.showAlertDialog(new ShowDialogContent({ title: ALERT_TITLE, message, ok: '确定' }));
  }

  /** A yes/no question with "取消" (or `refuse`) and "确认"; true only when "确认" was tapped. */
  static async confirm(message: string, refuse = '取消'): Promise<boolean> {
    const content = new ShowDialogContent({ title: ALERT_TITLE, message, type: 1 });
    const items = [new DialogItem(refuse, AppColors.grey), new DialogItem('确认', AppColors.primary)];
    return (await DialogUtil.showAlertDialog(content, { itemTitles: items })) === 1;
  }

  /** The password check that closes on "确定" and resolves with the password; null when cancelled. */
  static askPassword(): Promise<string | null> {
    return DialogUtil.showCkPassword((password, dialog) => dialog.close(password)).closed;
  }
}
