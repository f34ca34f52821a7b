export interface NotificationChannel {
  id: string;
  name: string;
}

export interface LocalNotifications {
  show(title: string, content: string): Promise<void>;
  /** Removes every notification of the app from the tray. */
  clearAll(): Promise<void>;
  /** The app's notification channels as the platform reports them. */
  listChannels(): Promise<NotificationChannel[]>;
}
