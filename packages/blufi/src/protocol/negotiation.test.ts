import { createDiffieHellman, createHash } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { bigIntToBytes, MODP_1024, publicKey } from './dh';
import {
  answerNegotiation,
  negotiationRequests,
  parseNegotiationRequest,
  PhoneNegotiation,
} from './negotiation';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const { p, g } = MODP_1024;
const PHONE_KEY = 0x1f2e3d4c5b6a79880123456789abcdefn;
const DEVICE_KEY = 0x0badc0ffee0ddf00d5eedbeefcafe123n;

/** Parses the phone's two requests as a device does, and answers them. */
function answer(phone: PhoneNegotiation, devicePrivate?: bigint) {
  const [length, params] = phone.requests.map(parseNegotiationRequest);
  if (length.kind !== 'params-length' || params.kind !== 'params') throw new Error('requests out of order');
  expect(length.length).toBe(phone.requests[1].length - 1);
  return answerNegotiation(params, devicePrivate);
}

describe('negotiation', () => {
  it('gives the phone and the device the same key', () => {
    const phone = new PhoneNegotiation(MODP_1024);
    const device = answer(phone);
    expect(device.answer).toHaveLength(128);
    expect(hex(phone.finish(device.answer))).toBe(hex(device.key));
  });

  it('derives the key node:crypto derives: MD5 of the shared secret without leading zeros', () => {
    const phone = new PhoneNegotiation(MODP_1024, PHONE_KEY);
    const device = answer(phone, DEVICE_KEY);
    const reference = createDiffieHellman(bigIntToBytes(p), bigIntToBytes(g));
    reference.setPrivateKey(Buffer.from(bigIntToBytes(DEVICE_KEY)));
    reference.generateKeys();
    expect(hex(device.answer)).toBe(reference.getPublicKey('hex').padStart(256, '0'));
    const secret = reference.computeSecret(Buffer.from(bigIntToBytes(publicKey(MODP_1024, PHONE_KEY))));
    const trimmed = secret.subarray(secret.findIndex((byte) => byte !== 0));
    expect(hex(phone.finish(device.answer))).toBe(createHash('md5').update(trimmed).digest('hex'));
  });

  it('sends p, g and the public key with 2-byte big-endian lengths', () => {
    const [length, params] = negotiationRequests({ group: MODP_1024, publicKey: 5n });
    expect(hex(length)).toBe('000107');
    expect(params).toHaveLength(1 + 2 + 128 + 2 + 1 + 2 + 128);
    expect(hex(params.subarray(0, 3))).toBe('010080');
    expect(hex(params.subarray(131, 136))).toBe('0001020080');
    expect(params[params.length - 1]).toBe(5);
  });

  it.each([
    ['a modulus under 1024 bits', { group: { p: (1n << 511n) - 1n, g }, publicKey: 5n }],
    ['an even modulus', { group: { p: p + 1n, g }, publicKey: 5n }],
    ['generator 1', { group: { p, g: 1n }, publicKey: 5n }],
    ['public key 1', { group: MODP_1024, publicKey: 1n }],
    ['public key p - 1', { group: MODP_1024, publicKey: p - 1n }],
    ['public key p', { group: MODP_1024, publicKey: p }],
  ])('the device refuses %s', (_, params) => {
    expect(() => answerNegotiation(params)).toThrow(expect.objectContaining({ code: 'negotiation' }));
  });

  it.each([
    ['public key 1', bigIntToBytes(1n, 128)],
    ['public key p - 1', bigIntToBytes(p - 1n)],
    ['an answer longer than the modulus', new Uint8Array(129).fill(1)],
    ['an empty answer', new Uint8Array(0)],
  ])('the phone refuses %s', (_, deviceAnswer) => {
    expect(() => new PhoneNegotiation(MODP_1024).finish(deviceAnswer)).toThrow(
      expect.objectContaining({ code: 'negotiation' }),
    );
  });

  it.each([
    ['an unknown kind', '02'],
    ['a length message of the wrong size', '0001'],
    ['parameters cut short', '0100800102'],
    ['parameters with bytes after the key', '01000107000102000103ff'],
  ])('a device cannot parse %s', (_, data) => {
    expect(() => parseNegotiationRequest(Uint8Array.from(Buffer.from(data, 'hex')))).toThrow(
      expect.objectContaining({ code: 'negotiation' }),
    );
  });
});
