import { bool, num, orDefault, parseRecord, type ReadRecord, record, text } from './jsonRead';

export const ACK_MESSAGE_TYPE = 2;

const readMessage = record({
  msgId: orDefault(text, ''),
  msgType: orDefault(num, 0),
  code: orDefault(text, ''),
  data: orDefault(text, ''),
  askId: orDefault(text, ''),
  ask: orDefault(bool, false),
  reply: orDefault(bool, false),
  remark: orDefault(text, ''),
});

/** A record of the real-time channel. msgType 2 marks an acknowledgement; anything else is a main packet. */
export type Message = ReadRecord<typeof readMessage>;

/** Reads a record from its JSON text; absent keys take their defaults, a wrong JSON type throws. */
export function parseMessage(json: string): Message {
  return parseRecord(json, readMessage);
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
