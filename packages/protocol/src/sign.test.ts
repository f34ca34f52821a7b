import { describe, expect, it } from 'vitest';

import { sign, type SignedHeaders, signingText } from './sign';

const KEY = 'OrvaneDevSharedKey-0123456789abc';
const base: SignedHeaders = {
  token: '',
  deviceId: '0123456789abcdef0123456789abcdef',
  deviceType: 'phone',
  fromApp: 'app',
  mobileType: 'system',
  fromPlat: 'android',
  version: '0.0.1',
  timestamp: '1766102400',
};

describe('sign', () => {
  it('signs a signed-out request with the token field left empty', () => {
    expect(signingText(base, KEY)).toBe(
      KEY +
        'token=,deviceId=0123456789abcdef0123456789abcdef,deviceType=phone,fromApp=app,' +
        'fromPlat=android,mobileType=system,version=0.0.1,timestamp=1766102400',
    );
    // Computed once with node:crypto md5.
    expect(sign(base, KEY)).toBe('5872c38120edb0df82330a556bcc3af3');
  });

  it('puts fromPlat before mobileType whatever the header order', () => {
    const headers = { ...base, token: 'tok-1', mobileType: 'XiaomiMi 11' };
    expect(sign(headers, KEY)).toBe('880e4c6653924a3bf94eafc4ccc70988');
  });
});
