import type { AesCrypto } from '@orvane/protocol/cipher';

import { settings } from '../../../config/settings';
import { loadOnce } from '../../utils/loadOnce';
import { log } from '../../utils/log';

/** What the message layer asks of the channel cipher; a failure gives null (a decryption's logged). */
export type ChannelCipher = Pick<AesCrypto, 'encrypt' | 'decrypt'>;

/**
 * The channel cipher under the build's shared key. Its code, the AES library with it, is fetched
 * as the channel opens rather than with start-up: the first frame of a returning user needs none of it.
 */
export const loadChannelCipher: () => Promise<ChannelCipher> = loadOnce(async () => {
  const { AesCrypto } = await import('@orvane/protocol/cipher');
  return new AesCrypto(settings.sharedKey, log);
});
