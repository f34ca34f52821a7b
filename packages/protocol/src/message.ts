/** A record of the real-time channel. msgType 2 marks an acknowledgement; anything else is a main packet. */
export interface Message {
  msgId: string;
  msgType: number;
  code: string;
  data: string;
  askId: string;
  ask: boolean;
  reply: boolean;
  remark: string;
}

export const ACK_MESSAGE_TYPE = 2;

type Kind = 'string' | 'number' | 'boolean';

function read<T>(map: Record<string, unknown>, key: string, kind: Kind, fallback: T): T {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== kind) throw new TypeError(`"${key}" must be a ${kind}`);
  return value as T;
}

/** Reads a record from its JSON text; absent keys take their defaults, a wrong JSON type throws. */
export function parseMessage(json: string): Message {
  const map: unknown = JSON.parse(json);
  if (typeof map !== 'object' || map === null || Array.isArray(map)) {
    throw new TypeError('a message must be a JSON object');
  }
  const m = map as Record<string, unknown>;
  return {
    msgId: read(m, 'msgId', 'string', ''),
    msgType: read(m, 'msgType', 'number', 0),
    code: read(m, 'code', 'string', ''),
    data: read(m, 'data', 'string', ''),
    askId: read(m, 'askId', 'string', ''),
    ask: read(m, 'ask', 'boolean', false),
    reply: read(m, 'reply', 'boolean', false),
    remark: read(m, 'remark', 'string', ''),
  };
}

/** Writes a record with the keys in wire order. */
export function messageToJson(message: Partial<Message>): string {
  return JSON.stringify({
    msgId: message.msgId ?? '',
    msgType: message.msgType ?? 0,
    code: message.code ?? '',
    ask: message.ask ?? false,
    askId: message.askId ?? '',
    data: message.data ?? '',
    reply: message.reply ?? false,
    remark: message.remark ?? '',
  });
}

/** The bookkeeping of one received main packet: the record and when it arrived, in milliseconds. */
export interface SendPack {
  message: Message;
  time: number;
}
