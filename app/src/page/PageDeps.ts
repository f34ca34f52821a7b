import type { LoginApi } from '../library/Api/LoginApi';
import type { PhoneApi } from '../library/Api/PhoneApi';
import type { UserApi } from '../library/Api/UserApi';
import type { EventBusUtils } from '../library/event/EventBusUtils';
import type { LiveChannel } from '../library/live/LiveChannel';
import type { Navigator } from '../library/route/Navigator';
import type { LoadingStyle } from '../library/view/LoadingStyle';
import type { LoadingUi } from './callWithLoading';

/** An API group's operations without its class machinery, so a test can stand in for it. */
export type ApiGroup<T> = Omit<T, 'prototype'>;

/** The server as pages call it, one API group per key. */
export interface PageApi {
  login: ApiGroup<typeof LoginApi>;
  phone: ApiGroup<typeof PhoneApi>;
  user: ApiGroup<typeof UserApi>;
}

/** The overlays a page shows: loading (masking unless told otherwise), toast, alert and questions. */
export interface PageUi extends LoadingUi {
  showLoading(style?: LoadingStyle): void;
  toast(message: string): void;
  /** "取消"/"确认"; true only for "确认". */
  confirm(message: string): Promise<boolean>;
  /** The password check; null when cancelled. */
  askPassword(): Promise<string | null>;
}

/** What a page does with the route stack. */
export type PageNav = Pick<Navigator, 'push' | 'pop' | 'pushReplacement' | 'popTimes' | 'currentArgs'>;

/**
 * The collaborators every page state is built with. A page that needs more (the session, a
 * platform facility) takes `PageDeps & { … }` and names the extra members.
 */
export interface PageDeps {
  api: PageApi;
  ui: PageUi;
  nav: PageNav;
  bus: EventBusUtils;
  /** The real-time records, decoded, by code and by room. */
  live: LiveChannel;
}
