import { errorText } from './errorText';

/** The loading overlay and the "系统提示" alert a page shows around a server call. */
export interface LoadingUi {
  showLoading(): void;
  hideLoading(): void;
  alert(message: string): void;
}

/**
 * Awaits `call` behind the loading overlay, which is hidden whichever way the call ends. A call
 * that fails is alerted as `failure` followed by its error's text and gives null.
 */
export async function callWithLoading<T>(
  ui: LoadingUi,
  call: () => Promise<T>,
  failure: string,
): Promise<T | null> {
  ui.showLoading();
  let answer: T;
  try {
    answer = await call();
  } catch (error) {
    ui.hideLoading();
    ui.alert(failure + errorText(error));
    return null;
  }
  ui.hideLoading();
  return answer;
}
