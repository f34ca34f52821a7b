import { C } from '../../config/C';
import { ServiceRegistry } from '../application/ServiceRegistry';
import type { PushAlias } from '../application/sessionServices';
import { EventBusUtils } from '../event/EventBusUtils';
import { PushEvent } from '../event/PushEvent';
import { log } from '../utils/log';
import type { BadgeService } from '../platform/BadgeService';
import type { LocalNotifications } from '../platform/LocalNotifications';
import type { MobPushSdk } from '../platform/MobPushSdk';

/** What the push integration needs from the platform. */
export interface PushPieces {
  sdk: MobPushSdk;
  localNotifications: LocalNotifications;
  badge: BadgeService;
}

/** The small icon of every notification. */
export const DEFAULT_NOTIFICATION_ICON = '@mipmap/ic_launcher';

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function outcome(answer: JsonMap | null): boolean {
  return answer?.['res'] === 'success';
}

/**
 * The push service: started once the user has consented, it ties the device to the signed-in
 * user by an alias, turns push messages into PushEvents, keeps the app-icon badge in step with
 * pass-through messages and reports the app's first notification channel once per installation.
 */
export class MobManager implements PushAlias {
  /** The process-wide instance, created on first use; the registry's reset stops its listening. */
  static get of(): MobManager {
    return ServiceRegistry.lazy(
      MobManager,
      () => new MobManager(),
      (push) => push.stopReceiver?.(),
    );
  }

  /** Hands the instance its platform pieces; the composition root calls it before anything else. */
  static configure(pieces: PushPieces): MobManager {
    MobManager.of.pieces = pieces;
    return MobManager.of;
  }

  private pieces: PushPieces | null = null;
  /** Set once `initialized` has prepared local notifications: only then are channels listed. */
  private notificationsReady = false;
  private started: Promise<void> | null = null;
  private stopReceiver: (() => void) | null = null;

  private constructor() {}

  /** Starts the push service; later calls share the first start. */
  initialized(): Promise<void> {
    return (this.started ??= this.start());
  }

  async setAlias(pushUid: string): Promise<void> {
    const { sdk } = this.platform();
    await this.deleteAlias();
    void sdk
      .setAlias(pushUid)
      .catch(() => null)
      .then((answer) => log('==mob==:设置别名:' + pushUid + (outcome(answer) ? '成功' : '失败)')));
    try {
      log('getRegistrationId：' + JSON.stringify(await sdk.getRegistrationId()));
    } catch (error) {
      log('getRegistrationId：' + String(error));
    }
  }

  async delAlias(): Promise<void> {
    await this.deleteAlias();
  }

  /**
   * The id of the app's first notification channel, the first time one exists on this
   * installation; null at every other call (and before `initialized`).
   */
  async checkNoticeChannelSettings(): Promise<string | null> {
    if (!this.notificationsReady) return null;
    const channels = await this.platform().localNotifications.listChannels();
    if (channels.length === 0) return null;
    const reported = C.storage.getStringList('notification_channels') ?? [];
    if (reported.length > 0) return null;
    const { id, name } = channels[0];
    reported.push(id + ':' + name);
    log('新增通知渠道：id: ' + id + '  name: ' + name);
    C.storage.setStringList('notification_channels', reported);
    return id;
  }

  /** Posts a notification with a title and a content, tagged with the message it is for. */
  async addLocalNotification(title: string, content: string, tag?: string): Promise<void> {
    await this.platform().sdk.addLocalNotification({ title, content, ...(tag !== undefined && { tag }) });
  }

  async clearLocalNotifications(): Promise<void> {
    await this.platform().sdk.clearLocalNotifications();
  }

  private async start(): Promise<void> {
    const { sdk, localNotifications, badge } = this.platform();
    const report = (call: string) => (error: unknown) => log('==mob==:' + call + ' ' + String(error));
    sdk.submitPolicyGrantResult(true).catch(report('submitPolicyGrantResult'));
    sdk
      .setClickNotificationToLaunchMainActivity(true)
      .catch(report('setClickNotificationToLaunchMainActivity'));
    sdk.setShowBadge(true).catch(report('setShowBadge'));
    await localNotifications.initialize(DEFAULT_NOTIFICATION_ICON);
    this.notificationsReady = true;
    const supported = await badge.isSupported().catch(() => false);
    log('设备' + (supported ? '支持' : '不支持') + '设置角标');
    const pushUid = C.user?.pushUid ?? '';
    if (pushUid !== '') void this.setAlias(pushUid);
    this.stopReceiver = sdk.addPushReceiver(
      (message) => this.onPushMessage(message),
      (error) => log('== 推送接收消息错误 -> event: ' + String(error)),
    );
  }

  private async deleteAlias(): Promise<void> {
    const answer = await this.platform()
      .sdk.deleteAlias()
      .catch(() => null);
    log('==mob==:删除别名' + (outcome(answer) ? '成功' : '失败'));
  }

  /** One push message; a message that is not what the SDK sends fails alone. */
  private onPushMessage(text: string): void {
    try {
      this.handlePush(text);
    } catch (error) {
      log('==mob==:推送消息无法读取 ' + String(error));
    }
  }

  private handlePush(text: string): void {
    const message: unknown = JSON.parse(text);
    if (!isMap(message) || typeof message['action'] !== 'number')
      throw new TypeError('no "action" in the message');
    log('==mob==收到的消息:' + JSON.stringify(message));
    const action = message['action'];
    EventBusUtils.getInstance().fire(new PushEvent(String(action)));
    const result = isMap(message['result']) ? message['result'] : {};
    const extras = result['extrasMap'];
    if (action === 0) {
      log('==mob==:mob收到穿透消息');
      // The badge follows only messages that carry extras, as the server sends them.
      if (!isMap(extras)) return;
      const count = result['androidBadge'] ?? 0;
      if (!Number.isInteger(count)) throw new TypeError('"androidBadge" must be an integer');
      void this.platform()
        .badge.set(count as number)
        .catch((error: unknown) => log('==mob==:设置角标失败 ' + String(error)));
    } else if (action === 1) {
      log('==mob==:mob收到通知消息' + JSON.stringify(isMap(extras) ? extras : {}));
    }
  }

  private platform(): PushPieces {
    if (!this.pieces) throw new Error('MobManager.configure() must run at start-up first');
    return this.pieces;
  }
}
