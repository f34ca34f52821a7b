import { settings } from '../../config/settings';

/** The "web_view" arguments of the two agreement documents served under the API. */
export interface WebViewArgs {
  title: string;
  url: string;
}

export function userAgreementArgs(apiBase: string = settings.apiBase): WebViewArgs {
  return { title: '用户协议', url: `${apiBase}pub/newsContent?cate_id=16` };
}

export function privacyPolicyArgs(apiBase: string = settings.apiBase): WebViewArgs {
  return { title: '隐私政策', url: `${apiBase}pub/newsContent?cate_id=13` };
}
