import { md5 } from '@noble/hashes/legacy.js';

/** A Diffie-Hellman group: prime modulus and generator. */
export interface DhGroup {
  readonly p: bigint;
  readonly g: bigint;
}

/**
 * The 1024-bit MODP group of RFC 2409 (the second Oakley group), generator 2. A box keeps its own
 * public key and the shared secret in buffers of that size, so larger groups are not offered.
 */
export const MODP_1024: DhGroup = {
  p: BigInt(
    '0xffffffffffffffffc90fdaa22168c234c4c6628b80dc1cd129024e088a67cc74020bbea63b139b22514a08798e3404dd' +
      'ef9519b3cd3a431b302b0a6df25f14374fe1356d6d51c245e485b576625e7ec6f44c42e9a637ed6b0bff5cb6f406b7ed' +
      'ee386bfb5a899fa5ae9f24117c4b1fe649286651ece65381ffffffffffffffff',
  ),
  g: 2n,
};

/** `base` to the power `exponent` modulo `modulus`, by square and multiply. */
export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let square = base % modulus;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * square) % modulus;
    square = (square * square) % modulus;
  }
  return result;
}

export function byteLength(value: bigint): number {
  return value === 0n ? 1 : Math.ceil(value.toString(16).length / 2);
}

/** Big-endian bytes of `value`, left-padded with zeros to `length` when given. */
export function bigIntToBytes(value: bigint, length = byteLength(value)): Uint8Array {
  const hex = value.toString(16).padStart(length * 2, '0');
  if (hex.length > length * 2) throw new RangeError(`${byteLength(value)} bytes do not fit in ${length}`);
  return Uint8Array.from({ length }, (_, i) => parseInt(hex.slice(i * 2, i * 2 + 2), 16));
}

export function bytesToBigInt(bytes: Uint8Array): bigint {
  let value = 0n;
  for (const byte of bytes) value = (value << 8n) | BigInt(byte);
  return value;
}

/** A fresh private exponent in [2, p - 2] from the platform's secure random source. */
export function randomPrivateKey(group: DhGroup): bigint {
  const bytes = crypto.getRandomValues(new Uint8Array(byteLength(group.p) + 8));
  return (bytesToBigInt(bytes) % (group.p - 3n)) + 2n;
}

export function publicKey(group: DhGroup, privateKey: bigint): bigint {
  return modPow(group.g, privateKey, group.p);
}

/** Rejects 0, 1, p - 1 and anything out of range, which would force a known shared secret. */
export function isValidPublicKey(group: DhGroup, key: bigint): boolean {
  return key >= 2n && key <= group.p - 2n;
}

/** The AES-128 key both sides derive: MD5 of the shared secret's big-endian bytes, without leading zeros. */
export function sharedAesKey(group: DhGroup, privateKey: bigint, peerPublicKey: bigint): Uint8Array {
  return md5(bigIntToBytes(modPow(peerPublicKey, privateKey, group.p)));
}
