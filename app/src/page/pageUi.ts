import { DialogUtil } from '../library/view/dialog/DialogUtil';
import { LoadingStyle } from '../library/view/LoadingStyle';
import { LoadingView } from '../library/view/LoadingView';
import { ToastView } from '../library/view/ToastView';
import type { PageUi } from './PageDeps';

/** The app's overlays as every page reaches them: one loading view, one toast slot, one alert. */
export function pageUi(): PageUi {
  const loading = LoadingView.getInstance();
  return {
    showLoading: (style = LoadingStyle.maskingOperation) => loading.show(style),
    hideLoading: () => loading.hide(),
    alert: (message) => void DialogUtil.alert(message),
    confirm: (message) => DialogUtil.confirm(message),
    askPassword: () => DialogUtil.askPassword(),
    toast: (message) => ToastView.showToast(message),
  };
}
