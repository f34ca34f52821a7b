import type { MobPushLocalNotification, MobPushSdk } from '../library/platform/MobPushSdk';

type Answer = Record<string, unknown>;

/** The push SDK for tests: records every call; a test sets the alias answers and pushes messages. */
export class FakeMobPushSdk implements MobPushSdk {
  /** Every call by name, with its argument where it has one, in order. */
  readonly calls: string[] = [];
  readonly notifications: MobPushLocalNotification[] = [];
  aliasAnswer: Answer = { res: 'success' };
  deleteAnswer: Answer = { res: 'success' };
  registrationId: Answer = { res: 'reg-1' };
  private receivers: { receiver: (message: string) => void; onError: (error: unknown) => void }[] = [];

  async submitPolicyGrantResult(granted: boolean): Promise<void> {
    this.calls.push(`submitPolicyGrantResult ${granted}`);
  }

  async setClickNotificationToLaunchMainActivity(enable: boolean): Promise<void> {
    this.calls.push(`setClickNotificationToLaunchMainActivity ${enable}`);
  }

  async setShowBadge(show: boolean): Promise<void> {
    this.calls.push(`setShowBadge ${show}`);
  }

  addPushReceiver(receiver: (message: string) => void, onError: (error: unknown) => void): () => void {
    this.calls.push('addPushReceiver');
    const entry = { receiver, onError };
    this.receivers.push(entry);
    return () => (this.receivers = this.receivers.filter((r) => r !== entry));
  }

  async deleteAlias(): Promise<Answer> {
    this.calls.push('deleteAlias');
    return this.deleteAnswer;
  }

  async setAlias(alias: string): Promise<Answer> {
    this.calls.push(`setAlias ${alias}`);
    return this.aliasAnswer;
  }

  async getRegistrationId(): Promise<Answer> {
    this.calls.push('getRegistrationId');
    return this.registrationId;
  }

  async addLocalNotification(notification: MobPushLocalNotification): Promise<void> {
    this.calls.push('addLocalNotification');
    this.notifications.push(notification);
  }

  async clearLocalNotifications(): Promise<void> {
    this.calls.push('clearLocalNotifications');
    this.notifications.length = 0;
  }

  /** Delivers a message text to every receiver, as the SDK's stream would. */
  push(message: string): void {
    for (const { receiver } of this.receivers) receiver(message);
  }

  /** Reports an error of the stream itself. */
  fail(error: unknown): void {
    for (const { onError } of this.receivers) onError(error);
  }

  get receiverCount(): number {
    return this.receivers.length;
  }
}
