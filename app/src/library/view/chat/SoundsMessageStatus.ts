/** The state of the push-to-talk gesture. The order is fixed: texts are picked by position. */
export enum SoundsMessageStatus {
  none,
  recording,
  canceling,
  textProcessing,
  textProcessed,
}

const STATUS_TEXTS = ['按住 说话', '松开 发送', '松开 取消', '转文字', '转文字'] as const;

/** What the button and the overlay say in `status`. */
export function soundsMessageStatusText(status: SoundsMessageStatus): string {
  return STATUS_TEXTS[status];
}
