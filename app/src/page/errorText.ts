/** The text of a failure, as the alerts print it after their own wording. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The alert of an upload that failed before the server answered. */
export function sendVoiceFailure(error: unknown): string {
  return `发送语音发错误，${errorText(error)}`;
}
