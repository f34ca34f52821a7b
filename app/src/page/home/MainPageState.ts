import { makeAutoObservable } from 'mobx';

import { C } from '../../config/C';
import { BadgeEvent } from '../../library/event/BadgeEvent';
import type { Subscription } from '../../library/event/EventBusUtils';
import { log } from '../../library/utils/log';
import type { AppLifecycle, LifecycleState } from '../../library/platform/AppLifecycle';
import type { BadgeService } from '../../library/platform/BadgeService';
import type { SharedStorage } from '../../library/utils/SharedStorage';
import { Utils } from '../../library/utils/Utils';
import type { LiveVoice } from '../../models/liveRecords';
import type { PageDeps } from '../PageDeps';

/** What the shell needs of a tab page. */
export interface TabPage {
  onShow(): void;
}

export interface MainPageDeps extends PageDeps {
  storage: Pick<SharedStorage, 'getBool'>;
  lifecycle: AppLifecycle;
  badge: Pick<BadgeService, 'set'>;
  /** Starts the push service (with its privacy grant). */
  startPush(): void;
  /** The notification-permission flow. */
  checkNotificationPermission(): void;
  /** Posts a local notification through the push service, tagged with the message's id. */
  addLocalNotification(title: string, content: string, tag: string): void;
  /** Signs the user out. */
  removeUser(): void;
  /** The update check, started and not waited for. */
  checkUpdate(): void;
}

/** The tab shell: current tab, the first tab's badge, background voice notifications, lifecycle. */
export class MainPageState<P extends TabPage = TabPage> {
  currentIndex = 0;
  badgeCount = 0;

  private readonly subscriptions: Subscription[] = [];
  private stopLifecycle: (() => void) | null = null;

  constructor(
    private readonly deps: MainPageDeps,
    readonly pages: readonly P[],
  ) {
    makeAutoObservable<MainPageState<P>, 'deps' | 'subscriptions' | 'stopLifecycle'>(this, {
      deps: false,
      pages: false,
      subscriptions: false,
      stopLifecycle: false,
    });
  }

  initState(): void {
    if (this.deps.storage.getBool('user_agreement') === true) {
      this.deps.startPush();
      this.deps.checkNotificationPermission();
    }
    this.subscriptions.push(
      this.deps.bus.on(BadgeEvent, (event) => this.setBadge(event.count)),
      this.deps.live.onArrival(['auto_error'], () => this.deps.removeUser()),
      this.deps.live.on('voice', (voice) => this.onVoice(voice)),
    );
    this.deps.checkUpdate();
    this.stopLifecycle = this.deps.lifecycle.onChange((state) => this.onLifecycle(state));
  }

  dispose(): void {
    this.subscriptions.splice(0).forEach((s) => s.cancel());
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  /** Makes tab `index` current and tells its page; tapping the current tab does nothing. */
  selectTab(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.pages[index].onShow();
  }

  private setBadge(count: number): void {
    this.badgeCount = count;
    void this.deps.badge.set(count);
  }

  private onVoice(voice: LiveVoice): void {
    if (C.isForeground) return;
    const time = Utils.date(Utils.getTimestamp(), 'hh:ii:ss');
    // Tagged as the message's push is, so the phone shows one notification for it, not two.
    this.deps.addLocalNotification(`${voice.room_name}消息`, `${time}语音消息`, voice.msg_id);
    this.badgeCount += 1;
    this.deps.bus.fire(new BadgeEvent(this.badgeCount));
  }

  private onLifecycle(state: LifecycleState): void {
    log(`状态:${state}`);
    if (state === 'resumed') {
      this.pages[this.currentIndex].onShow();
      C.isForeground = true;
    } else if (state === 'paused') {
      C.isForeground = false;
    }
  }
}
