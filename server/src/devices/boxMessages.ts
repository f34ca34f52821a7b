/** What a box sends, one JSON object per text. */
export type BoxMessage =
  | { type: 'status'; rssi: number; quantity: number }
  | { type: 'played'; msgId: string }
  | { type: 'voice'; msgId: string; data: string; duration: number };

import { isMsgId, MAX_VOICE_SECONDS } from '@orvane/protocol';

const isPercentLike = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 1000;

/** A recording's length: boxes may send a fraction; 1e400 reads as Infinity and is refused with the rest. */
const isSeconds = (value: unknown): value is number =>
  typeof value === 'number' && value >= 0 && value <= MAX_VOICE_SECONDS;

/** Reads one box text; anything malformed is undefined and ignored by the gateway. */
export function parseBoxMessage(text: string): BoxMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const m = value as Record<string, unknown>;
  switch (m.type) {
    case 'status':
      return isPercentLike(m.rssi) && isPercentLike(m.quantity)
        ? { type: 'status', rssi: m.rssi, quantity: Math.min(m.quantity, 100) }
        : undefined;
    case 'played':
      return typeof m.msgId === 'string' && isMsgId(m.msgId) ? { type: 'played', msgId: m.msgId } : undefined;
    case 'voice':
      return typeof m.msgId === 'string' &&
        isMsgId(m.msgId) &&
        typeof m.data === 'string' &&
        isSeconds(m.duration)
        ? { type: 'voice', msgId: m.msgId, data: m.data, duration: Math.round(m.duration) }
        : undefined;
    default:
      return undefined;
  }
}

/** The order a box gets for each message to play. */
export interface PlayOrder {
  type: 'play';
  msgId: string;
  url: string;
  duration: number;
}
