export interface NotificationChannel {
  id: string;
  name: string;
}

/** The local-notifications facility: posting, clearing, and the app's notification channels. */
export interface LocalNotifications {
  /** Prepares the facility with the default small icon (an Android resource name). */
  initialize(defaultIcon: string): Promise<void>;
  /** A notification with the `tag` of one already shown replaces it. */
  show(title: string, content: string, tag?: string): Promise<void>;
  /** Removes every notification of the app from the tray. */
  clearAll(): Promise<void>;
  /** The app's notification channels as the platform reports them. */
  listChannels(): Promise<NotificationChannel[]>;
}
