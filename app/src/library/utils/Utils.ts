import { isPhoneNumber } from '@orvane/protocol';

import { formatDate, nowMilliseconds, nowSeconds } from './dates';
import { md516, md5Encrypt } from './digests';
import { fileToBase64 } from './fileBase64';

/**
 * The app's small stateless helpers under the names every caller uses; each lives in the module of
 * its concern (dates and clocks, digests, a file's base64, the phone rule of the wire limits).
 */
export class Utils {
  static readonly date = formatDate;
  static readonly getTimestamp = nowSeconds;
  static readonly getMilliseconds = nowMilliseconds;
  static readonly md5Encrypt = md5Encrypt;
  static readonly md516 = md516;
  static readonly fileToBase64 = fileToBase64;
  static readonly isPhone = isPhoneNumber;
}
