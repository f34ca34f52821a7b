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
import { ToastView } from '../../view/ToastView';
import { type ChannelCipher, loadChannelCipher } from '../message/channelCipher';
import { ReceivedPacks } from './ReceivedPacks';

/** How long a received main packet is remembered to suppress its repeats. */
export const DUPLICATE_WINDOW_MS = 120000;

/** Shown when the cipher's code could not be fetched: the connection is then made again. */
export const CIPHER_LOAD_FAILED = '消息模块加载失败，正在重新连接';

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
 * Subclasses receive every new main packet in `initialize`. Frames that come before the cipher's
 * code has loaded wait for it, in order.
 */
export abstract class BaseManage {
  private readonly reader = new FrameReader({ onOverflow: (dropped) => this.overflowed(dropped) });
  private readonly received = new ReceivedPacks();
  private cipher: ChannelCipher | null = null;
  /** The frames received while the cipher loads, and their length, bounded as one pending frame is. */
  private waiting: string[] = [];
  private waitingChars = 0;

  constructor(
    private readonly channel: AckChannel,
    private readonly loadCipher: () => Promise<ChannelCipher> = loadChannelCipher,
  ) {}

  /**
   * Starts fetching the cipher's code, as the connection opens, so the first frame seldom waits
   * for it; a failed fetch is told of when a frame needs the cipher.
   */
  prepare(): void {
    this.loadCipher().then(
      (cipher) => this.adopt(cipher),
      () => undefined,
    );
  }

  /** Called once for every new main packet, before its acknowledgement is sent. */
  abstract initialize(message: Message): void;

  /** Every text from the connection that is not heartbeat traffic. */
  build(text: string): void {
    const frames = this.reader.push(text);
    if (this.cipher) {
      this.handle(this.cipher, frames);
      return;
    }
    if (frames.length === 0) return;
    const first = this.waiting.length === 0;
    this.waiting.push(...frames);
    this.waitingChars += frames.reduce((sum, frame) => sum + frame.length, 0);
    if (this.waitingChars > MAX_PENDING_CHARS) {
      log(`【服务器】等待解密模块时收到超过${MAX_PENDING_CHARS}个字符，丢弃并重新连接`);
      this.dropWaiting();
      this.channel.reconnect();
      return;
    }
    if (first) void this.handleWhenLoaded();
  }

  private async handleWhenLoaded(): Promise<void> {
    let cipher: ChannelCipher;
    try {
      cipher = await this.loadCipher();
    } catch (error) {
      // Nothing waiting was acknowledged: the server sends it again on the next connection,
      // which also fetches the code again.
      log('【服务器】消息解密模块加载失败', error);
      ToastView.showToast(CIPHER_LOAD_FAILED);
      this.dropWaiting();
      this.channel.reconnect();
      return;
    }
    this.adopt(cipher);
  }

  /** Takes the loaded cipher, and handles what waited for it before anything that comes later. */
  private adopt(cipher: ChannelCipher): void {
    this.cipher = cipher;
    const frames = this.waiting;
    this.dropWaiting();
    this.handle(cipher, frames);
  }

  private dropWaiting(): void {
    this.waiting = [];
    this.waitingChars = 0;
  }

  private handle(cipher: ChannelCipher, frames: readonly string[]): void {
    for (const frame of frames) {
      try {
        this.excMsg(cipher, frame);
      } catch (error) {
        // One malformed record must not hold back the records behind it.
        log('【服务器】消息处理失败', error);
      }
    }
  }

  private excMsg(cipher: ChannelCipher, frame: string): void {
    if (frame === '') return;
    const json = cipher.decrypt(frame) ?? '';
    if (json === '') return;
    const message = parseMessage(json);
    const isAck = message.msgType === ACK_MESSAGE_TYPE;
    log('【服务器】' + (isAck ? '【确认帧】' : '【主包】') + ' _ ' + json);
    if (isAck) return;
    if (this.askRepeatFrame(cipher, message)) return;
    this.received.remember(message, Utils.getMilliseconds());
    this.initialize(message);
    if (message.ask) this.sendAskFrame(cipher, message);
  }

  /** True when `message` was seen within the window; a repeat that asks is acknowledged again. */
  private askRepeatFrame(cipher: ChannelCipher, message: Message): boolean {
    const seen = this.received.find(message.msgId);
    if (!seen) return false;
    if (seen.message.ask) this.sendAskFrame(cipher, message);
    return true;
  }

  private sendAskFrame(cipher: ChannelCipher, message: Message): void {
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
    const text = cipher.encrypt(json);
    if (text === null) return;
    log('【客户端】' + '【确认帧】' + ' ' + json);
    this.channel.send(text);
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
