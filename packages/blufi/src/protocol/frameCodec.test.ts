import { createCipheriv } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { FrameCipher } from './aesCfb';
import type { BlufiError } from './errors';
import { decodeFrame, encodeFrame, type Frame } from './frameCodec';
import { FrameType } from './frameTypes';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bytes = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));
const KEY = bytes('000102030405060708090a0b0c0d0e0f');

const base: Frame = {
  type: FrameType.Control,
  subtype: 0,
  sequence: 0,
  encrypted: false,
  checksum: true,
  toPhone: false,
  ackRequired: false,
  moreFragments: false,
  data: new Uint8Array(0),
};

// The checksums were checked against bitwise division of "sequence, length, data"; they go little-endian.
const TABLE: [string, Frame, string][] = [
  ['an ack of frame 7', { ...base, sequence: 3, data: Uint8Array.of(7) }, '0002030107e529'],
  ['connect to AP without checksum', { ...base, subtype: 0x03, sequence: 5, checksum: false }, '0c000500'],
  [
    'custom data from the device, ack required',
    {
      ...base,
      type: FrameType.Data,
      subtype: 0x13,
      sequence: 9,
      toPhone: true,
      ackRequired: true,
      data: bytes('6f6b'),
    },
    '4d0e09026f6bf120',
  ],
  [
    'the first fragment of a negotiation message',
    { ...base, type: FrameType.Data, moreFragments: true, data: bytes('0401aabb') },
    '011200040401aabb2d61',
  ],
];

function decodeError(frame: Uint8Array, cipher: FrameCipher | null = null): BlufiError['code'] | 'none' {
  try {
    decodeFrame(frame, cipher);
    return 'none';
  } catch (error) {
    return (error as BlufiError).code;
  }
}

describe('frame codec', () => {
  it.each(TABLE)('encodes and decodes %s', (_, frame, expected) => {
    expect(hex(encodeFrame(frame, null))).toBe(expected);
    expect(decodeFrame(bytes(expected), null)).toEqual(frame);
  });

  it('encrypts the data field with AES-128-CFB from the sequence number and checks the clear text', () => {
    const cipher = new FrameCipher(KEY);
    const data = new TextEncoder().encode('a password of 21 byte');
    const frame: Frame = {
      ...base,
      type: FrameType.Data,
      subtype: 0x03,
      sequence: 0x2a,
      encrypted: true,
      data,
    };
    const encoded = encodeFrame(frame, cipher);
    const iv = new Uint8Array(16);
    iv[0] = 0x2a;
    const independent = createCipheriv('aes-128-cfb', KEY, iv).update(data);
    expect(hex(encoded.subarray(4, 4 + data.length))).toBe(hex(independent));
    expect(encoded[1]).toBe(0x03);
    expect(decodeFrame(encoded, cipher)).toEqual(frame);
  });

  it('gives each sequence number its own stream', () => {
    const cipher = new FrameCipher(KEY);
    const data = new Uint8Array(20);
    expect(hex(cipher.encrypt(1, data))).not.toBe(hex(cipher.encrypt(2, data)));
    expect(cipher.decrypt(1, cipher.encrypt(1, data))).toEqual(data);
  });

  const good = '0002030107e529';
  it.each([
    ['shorter than a header', '000203', 'length'],
    ['longer than its length byte says', good + '00', 'length'],
    ['shorter than its length byte says', good.slice(0, -2), 'length'],
    ['a checksum that does not match', '0002030107e528', 'checksum'],
    ['a sequence number changed on the way', '0002040107e529', 'checksum'],
    ['a data byte changed on the way', '0002030108e529', 'checksum'],
    ['type 2', '0202030107e529', 'unknown-type'],
    ['control subtype 0x0a', '2802030107e529', 'unknown-type'],
    ['data subtype 0x17', '5d02030107e529', 'unknown-type'],
    ['encrypted before there is a key', '0103030107e529', 'decrypt'],
  ])('refuses a frame %s', (_, frame, code) => {
    expect(decodeError(bytes(frame))).toBe(code);
  });

  it('refuses an encrypted frame read with another key', () => {
    const frame = encodeFrame(
      { ...base, type: FrameType.Data, subtype: 0x02, encrypted: true, data: bytes('4f6666696365') },
      new FrameCipher(KEY),
    );
    expect(decodeError(frame, new FrameCipher(new Uint8Array(16)))).toBe('checksum');
  });
});
