import { AesCrypto as ChannelCipher } from '@orvane/protocol';

import { settings } from '../../../config/settings';
import { log } from '../../utils/log';

let channelCipher: ChannelCipher | undefined;

/** Made with the first record: expanding the key is start-up work the first frame need not wait for. */
function cipher(): ChannelCipher {
  channelCipher ??= new ChannelCipher(settings.sharedKey, log);
  return channelCipher;
}

/** The channel cipher under the build's shared key; a failed decryption is logged and gives null. */
export class AesCrypto {
  static encrypt(text: string): string | null {
    return cipher().encrypt(text);
  }

  static decrypt(text: string): string | null {
    return cipher().decrypt(text);
  }
}
