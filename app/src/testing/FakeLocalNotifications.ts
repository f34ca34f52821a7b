import type { LocalNotifications, NotificationChannel } from '../library/platform/LocalNotifications';

/** Local notifications for tests: the channels the phone reports are set by the test. */
export class FakeLocalNotifications implements LocalNotifications {
  channels: NotificationChannel[] = [];
  readonly shown: { title: string; content: string }[] = [];
  initializedWith: string | null = null;

  async initialize(defaultIcon: string): Promise<void> {
    this.initializedWith = defaultIcon;
  }

  async show(title: string, content: string): Promise<void> {
    this.shown.push({ title, content });
  }

  async clearAll(): Promise<void> {
    this.shown.length = 0;
  }

  async listChannels(): Promise<NotificationChannel[]> {
    return [...this.channels];
  }
}
