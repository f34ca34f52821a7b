import { LoginApi } from '../library/Api/LoginApi';
import { PhoneApi } from '../library/Api/PhoneApi';
import { UserApi } from '../library/Api/UserApi';
import { MyApplication } from '../library/application/MyApplication';
import { EventBusUtils } from '../library/event/EventBusUtils';
import { liveChannelOf } from '../library/live/LiveChannel';
import type { PageDeps } from './PageDeps';
import { pageUi } from './pageUi';

/** The app's own collaborators of a page, from the composition root. */
export function appPageDeps(): PageDeps {
  const bus = EventBusUtils.getInstance();
  return {
    api: { login: LoginApi, phone: PhoneApi, user: UserApi },
    ui: pageUi(),
    nav: MyApplication.navigator,
    bus,
    live: liveChannelOf(bus),
  };
}
