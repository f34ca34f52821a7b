import { DialogUtil } from '../library/view/dialog/DialogUtil';
import { LoadingStyle } from '../library/view/LoadingStyle';
import { LoadingView } from '../library/view/LoadingView';
import { ToastView } from '../library/view/ToastView';
import type { LoadingUi } from './callWithLoading';

/** What a form page shows while it submits: the masking loading overlay, the alert and the toast. */
export function submitUi(): LoadingUi & { toast(message: string): void } {
  const loading = LoadingView.getInstance();
  return {
    showLoading: () => loading.show(LoadingStyle.maskingOperation),
    hideLoading: () => loading.hide(),
    alert: (message) => void DialogUtil.alert(message),
    toast: (message) => ToastView.showToast(message),
  };
}
