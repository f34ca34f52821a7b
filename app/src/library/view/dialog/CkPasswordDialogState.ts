import { action, makeObservable, observable } from 'mobx';

import { ToastView } from '../ToastView';
import { DialogRoute } from './DialogRoute';

export const CK_PASSWORD_WARNING = '你确定要删除房间吗?删除房间后，里面全部信息会被清理，请谨慎操作！';

/**
 * The password check before a room is deleted. It does not close itself on confirmation: the
 * caller's `onConfirm` closes it (usually with the password as the result).
 */
export class CkPasswordDialogState extends DialogRoute<string> {
  password = '';

  constructor(private readonly onConfirm: (password: string, dialog: CkPasswordDialogState) => void) {
    super();
    makeObservable(this, { password: observable, setPassword: action });
  }

  get canConfirm(): boolean {
    return this.password !== '';
  }

  setPassword(text: string): void {
    this.password = text;
  }

  cancel(): void {
    this.close(null);
  }

  confirm(): void {
    if (!this.canConfirm) {
      ToastView.showToast('请输入密码!');
      return;
    }
    this.onConfirm(this.password, this);
  }
}
