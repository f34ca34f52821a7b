/** A message handed to the push receiver. */
export interface MobPushMessage {
  /** "0" pass-through, "1" notification. */
  action: string;
  content: string;
  extras: Record<string, string>;
}

/**
 * The MobPush SDK, its calls by their own names. Alias calls answer with the SDK's result map
 * (the "res" / "error" / "errorCode" keys of the native bridge).
 */
export interface MobPushSdk {
  submitPolicyGrantResult(granted: boolean): Promise<void>;
  setAlias(alias: string): Promise<Record<string, unknown>>;
  deleteAlias(): Promise<Record<string, unknown>>;
  addPushReceiver(listener: (message: MobPushMessage) => void): () => void;
  addLocalNotification(title: string, content: string): Promise<void>;
  setBadgeCounts(count: number): Promise<void>;
}
