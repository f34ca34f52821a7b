import type { Message } from '@orvane/protocol';

import { C } from '../../../config/C';
import { EventBusUtils } from '../../event/EventBusUtils';
import { WebSocketEvent } from '../../event/WebSocketEvent';
import { log } from '../../utils/log';
import type { AudioPlayer } from '../../platform/AudioPlayer';
import { assetUrl } from '../../view/assetUrl';
import type { ChannelCipher } from '../message/channelCipher';
import { type AckChannel, BaseManage } from './BaseManage';

export const ARRIVAL_SOUND = assetUrl('assets/dingdong.wav');
export const SEND_ERROR_SOUND = assetUrl('assets/send_error.wav');

/** The message layer of this app: every new server record becomes a WebSocketEvent, two of them a sound too. */
export class TcpManage extends BaseManage {
  constructor(
    channel: AckChannel,
    readonly player: AudioPlayer,
    loadCipher?: () => Promise<ChannelCipher>,
  ) {
    super(channel, loadCipher);
  }

  initialize(message: Message): void {
    EventBusUtils.getInstance().fire(new WebSocketEvent(message.code, message.data));
    log(message.data);
    log(C.isForeground);
    if (message.code === 'voice' && C.isForeground) this.play(ARRIVAL_SOUND);
    if (message.code === 'readErr') this.play(SEND_ERROR_SOUND);
  }

  /** A sound that cannot play changes nothing else. */
  private play(url: string): void {
    try {
      this.player.play(url).catch((error: unknown) => log('提示音播放失败', error));
    } catch (error) {
      log('提示音播放失败', error);
    }
  }
}
