/** A voice message's push as the server sends it. */
export interface VoicePush {
  title: string;
  content: string;
  room_id: number;
  msg_id: string;
  /** The project's unheard messages, for the app's icon. */
  badge: number;
}

const isText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length <= max;
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 1_000_000;

/** The push's payload when it is a voice message's; null for anything else. */
export function readVoicePush(text: string | null | undefined): VoicePush | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const push = value as Record<string, unknown>;
  if (!isText(push.title, 200) || !isText(push.content, 200) || !isText(push.msg_id, 64)) return null;
  if (push.msg_id === '' || !isCount(push.room_id) || !isCount(push.badge)) return null;
  return {
    title: push.title,
    content: push.content,
    room_id: push.room_id,
    msg_id: push.msg_id,
    badge: push.badge,
  };
}
