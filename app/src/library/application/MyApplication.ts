import { BlufiPlugin, WifiUtil } from '@orvane/blufi';
import type { ComponentType } from 'react';

import { C } from '../../config/C';
import { settings } from '../../config/settings';
import { PhoneApi } from '../Api/PhoneApi';
import { EventBusUtils } from '../event/EventBusUtils';
import { MobManager } from '../push/MobManager';
import { BrowserNavHistory } from '../route/BrowserNavHistory';
import { Navigator } from '../route/Navigator';
import { UserState } from '../state/UserState';
import { Android } from '../utils/Android';
import { DeviceInfoSource } from '../utils/DeviceInfoSource';
import type { Platform } from '../platform/Platform';
import { ScreenUtil } from '../utils/screen';
import { SharedStorage } from '../utils/SharedStorage';
import { DialogStack } from '../view/dialog/DialogStack';
import { WebSocketUtility } from '../webSocket/WebSocketUtility';
import { loadDeviceId } from './deviceId';
import { restoreSession } from './restoreSession';
import { type ServiceId, ServiceKey, ServiceRegistry } from './ServiceRegistry';
import { StartupRooms } from './StartupRooms';

const platformKey = new ServiceKey<Platform>('Platform');

/**
 * The composition root: the one place that creates the process-wide instances, from the
 * platform it is handed (the web layer in the app, fakes in tests), before the first frame.
 */
export class MyApplication {
  /**
   * `registerServices` puts the pages' own process-wide services into the registry: they live with
   * their pages, which the library does not import.
   */
  static async init(
    platform: Platform,
    home: ComponentType<object>,
    registerServices: (registry: typeof ServiceRegistry) => void = () => {},
  ): Promise<void> {
    await platform.orientation.lockPortrait();
    ServiceRegistry.put(platformKey, platform, () => {
      // The BluFi module lives outside the app: the registry cannot hold its instances.
      BlufiPlugin.reset();
      WifiUtil.use(undefined);
    });
    registerServices(ServiceRegistry);
    BlufiPlugin.use(platform.blufi);
    WifiUtil.use(platform.wifi);
    await ScreenUtil.ensureScreenSize();
    const storage = new SharedStorage(platform.keyValueStore);
    C.storage = storage;
    await storage.init();
    C.platform = 'android';
    DeviceInfoSource.configure(platform.deviceInfo);
    Android.newInstance();
    const bus = EventBusUtils.getInstance();
    C.deviceId = loadDeviceId(storage);
    const channel = WebSocketUtility.configure({
      serverUri: settings.wsUrl,
      socketFactory: platform.socketFactory,
      audioPlayers: platform.audioPlayer,
    });
    const push = MobManager.configure({
      sdk: platform.mobPush,
      localNotifications: platform.localNotifications,
      badge: platform.badge,
    });
    ServiceRegistry.put(UserState, new UserState({ storage, channel, push, bus }));
    restoreSession(storage, channel);
    // With consent on record the room list is drawn next: its first answer is asked for now.
    if (C.user && storage.getBool('user_agreement') !== null) {
      StartupRooms.request(C.user.token, () => PhoneApi.getRoom());
    }

    const navigator = new Navigator(home, 'home');
    // The back action closes the top dialog before it closes a page; each dialog and sheet has a
    // history entry, so the browser's back does the same.
    navigator.addBackHandler(() => DialogStack.back());
    DialogStack.follow(() => navigator.openOverlay());
    const stopBack = platform.lifecycle.onBack(() => {
      if (!navigator.back()) platform.closer.close();
    });
    // Registered last: the navigator's presence tells that start-up has completed.
    ServiceRegistry.put(Navigator, navigator, stopBack);
  }

  static get platform(): Platform {
    return MyApplication.registered(platformKey);
  }

  static get navigator(): Navigator {
    return MyApplication.registered(Navigator);
  }

  /** The one `UserState`, offered to every page by the root view. */
  static get userState(): UserState {
    return MyApplication.registered(UserState);
  }

  /** Lets the browser's back button pop pages; the root view calls it once it is on screen. */
  static followBrowserHistory(): () => void {
    return MyApplication.navigator.attachHistory(new BrowserNavHistory());
  }

  /** A service `init` registered; refused before `init` has completed. */
  private static registered<T>(id: ServiceId<T>): T {
    if (!ServiceRegistry.findOrNull(Navigator)) throw new Error('MyApplication.init() has not completed');
    return ServiceRegistry.find(id);
  }
}
