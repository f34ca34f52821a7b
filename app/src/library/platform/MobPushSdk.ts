/** A local notification as the SDK takes it: a title and a content, and the message it is for. */
export interface MobPushLocalNotification {
  title: string;
  content: string;
  /** The message's id: a push of the same message replaces it rather than showing twice. */
  tag?: string;
}

/**
 * The MobPush SDK, its calls by their own names. Alias calls answer with the SDK's result map,
 * whose "res" is "success" when the call worked. The receiver gets every push message as the
 * SDK's JSON text: {"action": 0 | 1, "result": {...}}, where a pass-through result may carry
 * "androidBadge" and both kinds an "extrasMap" of texts.
 */
export interface MobPushSdk {
  /** From the SDK's common library: the user's answer to the privacy policy. */
  submitPolicyGrantResult(granted: boolean): Promise<void>;
  setClickNotificationToLaunchMainActivity(enable: boolean): Promise<void>;
  setShowBadge(show: boolean): Promise<void>;
  /** Subscribes to push messages; returns the unsubscribe call. */
  addPushReceiver(receiver: (message: string) => void, onError: (error: unknown) => void): () => void;
  deleteAlias(): Promise<Record<string, unknown>>;
  setAlias(alias: string): Promise<Record<string, unknown>>;
  getRegistrationId(): Promise<Record<string, unknown>>;
  addLocalNotification(notification: MobPushLocalNotification): Promise<void>;
  clearLocalNotifications(): Promise<void>;
}
