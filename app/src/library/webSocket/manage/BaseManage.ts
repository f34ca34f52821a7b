import {
  ACK_MESSAGE_TYPE,
  FrameReader,
  MAX_PENDING_CHARS,
  type Message,
  messageToJson,
  parseMessage,
} from '@orvane/protocol';
import { v4 as uuidv4 } from 'uuid';

import { log } from '../../utils/log';
import { Utils } from '../../utils/Utils';
import { AesCrypto } from '../message/AesCrypto';
import { ReceivedPacks } from './ReceivedPacks';

/** How long a received main packet is remembered to suppress its repeats. */
export const DUPLICATE_WINDOW_MS = 120000;

/** The connection as the message layer sees it: acknowledgements go out only while it is up. */
export interface AckChannel {
  isConnected(): boolean;
  send(text: string): void;
  /** Gives up a stream that can no longer be read; the server resends what was not acknowledged. */
  reconnect(): void;
}

/**
 * The reliable message layer of one connection session: reassembles the server's frames,
 * decrypts and parses them, suppresses repeats for two minutes and acknowledges what asks for it.
 * Subclasses receive every new main packet in `initialize`.
 */
export abstract class BaseManage {
  private readonly reader = new FrameReader({ onOverflow: (dropped) => this.overflowed(dropped) });
  private readonly received = new ReceivedPacks();

  constructor(private readonly channel: AckChannel) {}

  /** Called once for every new main packet, before its acknowledgement is sent. */
  abstract initialize(message: Message): void;

  /** Every text from the connection that is not heartbeat traffic. */
  build(text: string): void {
    for (const frame of this.asyMessage(text)) {
      try {
        this.excMsg(frame);
      } catch (error) {
        // One malformed record must not hold back the records behind it.
        log('【服务器】消息处理失败', error);
      }
    }
  }

  /** The complete frames that `text` finishes, in order; a trailing part waits for the next text. */
  asyMessage(text: string): string[] {
    return this.reader.push(text);
  }

  excMsg(frame: string): void {
    if (frame === '') return;
    const json = AesCrypto.decrypt(frame) ?? '';
    if (json === '') return;
    const message = parseMessage(json);
    const isAck = message.msgType === ACK_MESSAGE_TYPE;
    log('【服务器】' + (isAck ? '【确认帧】' : '【主包】') + ' _ ' + json);
    if (isAck) return;
    if (this.askRepeatFrame(message)) return;
    this.received.remember(message, Utils.getMilliseconds());
    this.initialize(message);
    if (message.ask) this.sendAskFrame(message);
  }

  /** True when `message` was seen within the window; a repeat that asks is acknowledged again. */
  askRepeatFrame(message: Message): boolean {
    const seen = this.received.find(message.msgId);
    if (!seen) return false;
    if (seen.message.ask) this.sendAskFrame(message);
    return true;
  }

  sendAskFrame(message: Message): void {
    const ack: Message = {
      msgId: uuidv4(),
      msgType: ACK_MESSAGE_TYPE,
      code: message.code,
      data: '',
      askId: message.msgId,
      ask: false,
      reply: false,
      remark: '',
    };
    if (!this.channel.isConnected()) return;
    const json = messageToJson(ack);
    const cipher = AesCrypto.encrypt(json);
    if (cipher === null) return;
    log('【客户端】' + '【确认帧】' + ' ' + json);
    this.channel.send(cipher);
  }

  /** A frame that never ends is not waited for: its text goes and a fresh connection comes. */
  private overflowed(dropped: number): void {
    log(`【服务器】未结束的帧超过${MAX_PENDING_CHARS}个字符，丢弃${dropped}个字符并重新连接`);
    this.channel.reconnect();
  }

  /** The periodic scan: forgets the packets that have left the duplicate window. */
  polling(): void {
    this.received.expire(Utils.getMilliseconds(), DUPLICATE_WINDOW_MS);
  }
}
