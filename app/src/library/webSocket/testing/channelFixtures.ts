import {
  AesCrypto,
  DEV_SHARED_KEY,
  frame,
  type Message,
  messageToJson,
  parseMessage,
} from '@orvane/protocol';

import type { AckChannel } from '../manage/BaseManage';

/** The server's side of the cipher, built apart from the app's so a key mismatch shows. */
export const serverCipher = new AesCrypto(DEV_SHARED_KEY, () => {});

/** A record as the server writes it: cipher text and delimiter. */
export function serverFrame(message: Partial<Message>): string {
  return frame(serverCipher.encrypt(messageToJson(message))!);
}

/** A record the app sent: one bare cipher text. */
export function readSent(cipherText: string): Message {
  return parseMessage(serverCipher.decrypt(cipherText)!);
}

/** A voice record with the data layout the app reads. */
export function voiceRecord(msgId: string, roomId = 7): Partial<Message> {
  const data = JSON.stringify({
    room_id: roomId,
    room_name: '101',
    msg_id: msgId,
    msg_file: 'f.m4a',
    duration: 3,
  });
  return { msgId, code: 'voice', data, ask: true };
}

/** The connection seen by the message layer; `connected` can be switched by the test. */
export class FakeAckChannel implements AckChannel {
  connected = true;
  readonly sent: string[] = [];
  reconnects = 0;

  isConnected(): boolean {
    return this.connected;
  }

  send(text: string): void {
    this.sent.push(text);
  }

  reconnect(): void {
    this.reconnects += 1;
  }

  get acks(): Message[] {
    return this.sent.map(readSent);
  }
}
