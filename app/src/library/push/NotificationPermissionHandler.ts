import { MyApplication } from '../application/MyApplication';
import { AndroidSdkHelper } from '../utils/AndroidSdkHelper';
import { log } from '../utils/log';
import type { Permissions } from '../platform/Permissions';
import { MobManager } from './MobManager';
import {
  type NotificationDialogText,
  PERMISSION_EXPLANATION,
  SETTINGS_INVITATION,
} from './NotificationDialogText';

/** From this Android SDK level (13) on, notifications are a runtime permission. */
export const RUNTIME_NOTIFICATION_SDK = 33;

/** What the flow works with; the app's own pieces unless a caller hands in others. */
export interface NotificationPermissionContext {
  permissions: Permissions;
  sdkVersion(): Promise<number>;
  /** The first notification channel not yet reported on this installation, or null. */
  checkNoticeChannelSettings(): Promise<string | null>;
  /** Shows a dialog; true for its right button, false for the left one or a dismissal. */
  showDialog(text: NotificationDialogText): Promise<boolean>;
}

/**
 * Makes sure the notification permission is granted (asking with an explanation where it is a
 * runtime permission) and invites the user to adjust the lock-screen and pop-up settings.
 */
export class NotificationPermissionHandler {
  static async checkAndRequestNotificationPermission(
    context: NotificationPermissionContext = NotificationPermissionHandler.appContext(),
  ): Promise<void> {
    const status = await context.permissions.status('notification');
    if (status === 'granted') {
      log('通知权限已开启');
      if ((await context.checkNoticeChannelSettings()) !== null)
        await NotificationPermissionHandler.inviteToSettings(context);
      return;
    }
    if ((await context.sdkVersion()) < RUNTIME_NOTIFICATION_SDK) {
      log('不需要请求通知权限（Android 13 以下版本）');
      await NotificationPermissionHandler.inviteToSettings(context);
      return;
    }
    if (!(await context.showDialog(PERMISSION_EXPLANATION))) {
      log('用户拒绝申请权限');
      return;
    }
    const answer = await context.permissions.request('notification');
    if (answer === 'granted') {
      log('通知权限已授予');
      await NotificationPermissionHandler.inviteToSettings(context);
    } else if (answer === 'denied') {
      log('通知权限被拒绝');
    } else if (answer === 'permanentlyDenied') {
      log('通知权限被永久拒绝');
      await NotificationPermissionHandler.openNotificationSettings(context.permissions);
    }
  }

  /** Opens the app's page in the system settings. */
  static async openNotificationSettings(
    permissions: Permissions = NotificationPermissionHandler.appContext().permissions,
  ): Promise<void> {
    await permissions.openAppSettings();
  }

  private static async inviteToSettings(context: NotificationPermissionContext): Promise<void> {
    if (await context.showDialog(SETTINGS_INVITATION))
      await NotificationPermissionHandler.openNotificationSettings(context.permissions);
  }

  /** The app's own pieces: the started platform's permissions, the SDK level, the push service, the dialogs. */
  private static appContext(): NotificationPermissionContext {
    return {
      permissions: MyApplication.platform.permissions,
      sdkVersion: () => AndroidSdkHelper.getAndroidSdkVersion(),
      checkNoticeChannelSettings: () => MobManager.of.checkNoticeChannelSettings(),
      // The dialog's code comes only when the flow has to ask.
      showDialog: async (text) => (await import('./NotificationDialog')).showNotificationDialog(text),
    };
  }
}
