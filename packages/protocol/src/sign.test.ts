import { describe, expect, it } from 'vitest';

import {
  identificationFields,
  type ReceivedHeaders,
  readSignedRequest,
  sign,
  type SignedHeaders,
  signedRequestHeaders,
  signingText,
} from './sign';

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

describe('identificationFields', () => {
  it('fills the fields every copy of the app sends the same around the caller and the time', () => {
    const caller = { token: '', deviceId: base.deviceId, mobileType: 'system', fromPlat: 'android' };
    expect(identificationFields(caller, 1766102400)).toEqual(base);
  });
});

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

/** Headers as Node hands them to a server: every name in lower case. */
function received(headers: Record<string, string>): ReceivedHeaders {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}

describe('signed request headers', () => {
  it('are read back as they were written, whatever case the names arrive in', () => {
    const fields = { ...base, token: 'tok-1', mobileType: 'XiaomiMi 11' };
    expect(readSignedRequest(received(signedRequestHeaders(fields, KEY)))).toEqual({
      fields,
      sign: '880e4c6653924a3bf94eafc4ccc70988',
    });
  });

  it('read a missing or repeated header as empty', () => {
    const headers = {
      ...received(signedRequestHeaders(base, KEY)),
      token: ['a', 'b'],
      deviceid: undefined,
      sign: undefined,
    };
    const read = readSignedRequest(headers);
    expect(read.fields).toEqual({ ...base, token: '', deviceId: '' });
    expect(read.sign).toBe('');
  });
});
