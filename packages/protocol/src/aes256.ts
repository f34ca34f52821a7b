/**
 * AES-256 (FIPS 197) over 32-bit words, with the usual round tables. A block's four words are its
 * four columns read little-endian: row r of a column sits in bits 8r to 8r + 7, which is how an
 * Int32Array over the bytes reads them on the platforms this runs on.
 *
 * The channel decrypts thousands of short records a second, so blocks are transformed in place in
 * the caller's buffer: nothing is allocated per block or per record. The tables and round keys are
 * plain arrays of small integers, not typed arrays: once any ArrayBuffer in the process has been
 * detached (a WebAssembly memory that grows detaches its old buffer; so does a transfer to a
 * worker), optimised code checks the buffer behind every typed-array read again, and a block
 * reads the tables 240 times. One table serves the four rows,
 * turned as it is read: fewer arrays to hold in registers through a round.
 */

type Words = readonly number[];

const ROUNDS = 14;
const KEY_BYTES = 32;
/** Round keys of one direction: a block of four words for each round and one before the first. */
const SCHEDULE_WORDS = 4 * (ROUNDS + 1);

/** Multiplication by x in GF(2^8) modulo x^8 + x^4 + x^3 + x + 1. */
function double(value: number): number {
  return ((value << 1) ^ (value & 0x80 ? 0x11b : 0)) & 0xff;
}

function multiply(a: number, b: number): number {
  let product = 0;
  for (; b !== 0; b >>= 1, a = double(a)) if (b & 1) product ^= a;
  return product;
}

const SBOX: number[] = Array.from({ length: 256 }, () => 0);
const INV_SBOX: number[] = Array.from({ length: 256 }, () => 0);
{
  // Inverses through powers of the generator 3, then the affine map of the S-box.
  const power = new Uint8Array(255);
  const logarithm = new Uint8Array(256);
  for (let i = 0, x = 1; i < 255; i++, x ^= double(x)) {
    power[i] = x;
    logarithm[x] = i;
  }
  for (let x = 0; x < 256; x++) {
    const inverse = x === 0 ? 0 : power[(255 - logarithm[x]) % 255];
    let s = inverse ^ 0x63;
    for (let shift = 1; shift <= 4; shift++) s ^= ((inverse << shift) | (inverse >> (8 - shift))) & 0xff;
    SBOX[x] = s;
    INV_SBOX[s] = x;
  }
}

/** A column word turned by one, two or three rows: the table entry for a byte in that row. */
const row1 = (word: number): number => (word << 8) | (word >>> 24);
const row2 = (word: number): number => (word << 16) | (word >>> 16);
const row3 = (word: number): number => (word << 24) | (word >>> 8);

/** SubBytes and MixColumns of one byte in row 0: the column (2s, s, s, 3s). */
const TE: Words = SBOX.map((s) => multiply(s, 2) | (s << 8) | (s << 16) | (multiply(s, 3) << 24));

/** InvSubBytes and InvMixColumns of one byte in row 0: the column (14s, 9s, 13s, 11s). */
const TD: Words = INV_SBOX.map(
  (s) => multiply(s, 14) | (multiply(s, 9) << 8) | (multiply(s, 13) << 16) | (multiply(s, 11) << 24),
);

function subWord(word: number): number {
  return (
    SBOX[word & 0xff] |
    (SBOX[(word >>> 8) & 0xff] << 8) |
    (SBOX[(word >>> 16) & 0xff] << 16) |
    (SBOX[word >>> 24] << 24)
  );
}

/** The round keys of both directions; the decrypting ones for the equivalent inverse cipher. */
export interface Aes256Key {
  readonly encrypting: Words;
  readonly decrypting: Words;
}

export function expandAes256Key(key: Uint8Array): Aes256Key {
  if (key.length !== KEY_BYTES) throw new Error(`an AES-256 key has ${KEY_BYTES} bytes, not ${key.length}`);
  const enc = new Int32Array(SCHEDULE_WORDS);
  for (let i = 0; i < KEY_BYTES / 4; i++) {
    enc[i] = key[4 * i] | (key[4 * i + 1] << 8) | (key[4 * i + 2] << 16) | (key[4 * i + 3] << 24);
  }
  for (let i = KEY_BYTES / 4, rcon = 1; i < SCHEDULE_WORDS; i++) {
    let word = enc[i - 1];
    if (i % 8 === 0) {
      word = subWord((word >>> 8) | (word << 24)) ^ rcon;
      rcon = double(rcon);
    } else if (i % 8 === 4) {
      word = subWord(word);
    }
    enc[i] = enc[i - 8] ^ word;
  }
  // Decryption walks the round keys backwards, the inner ones through InvMixColumns.
  const dec = new Int32Array(SCHEDULE_WORDS);
  for (let round = 0; round <= ROUNDS; round++) {
    dec.set(enc.subarray(4 * (ROUNDS - round), 4 * (ROUNDS - round) + 4), 4 * round);
  }
  for (let i = 4; i < SCHEDULE_WORDS - 4; i++) {
    const word = dec[i];
    dec[i] =
      TD[SBOX[word & 0xff]] ^
      row1(TD[SBOX[(word >>> 8) & 0xff]]) ^
      row2(TD[SBOX[(word >>> 16) & 0xff]]) ^
      row3(TD[SBOX[word >>> 24]]);
  }
  return { encrypting: Array.from(enc), decrypting: Array.from(dec) };
}

// The columns of each round are written out, here and in decryptCbc: one function for a column,
// called sixteen times a block, was left uninlined and cost a quarter of the channel's speed.

/** Encrypts the first `words` words of `data` (whole blocks) in place in CBC mode from `iv`. */
export function encryptCbc(key: Aes256Key, iv: Int32Array, data: Int32Array, words: number): void {
  const k = key.encrypting;
  let c0 = iv[0];
  let c1 = iv[1];
  let c2 = iv[2];
  let c3 = iv[3];
  for (let at = 0; at < words; at += 4) {
    let s0 = data[at] ^ c0 ^ k[0];
    let s1 = data[at + 1] ^ c1 ^ k[1];
    let s2 = data[at + 2] ^ c2 ^ k[2];
    let s3 = data[at + 3] ^ c3 ^ k[3];
    for (let r = 4; r < SCHEDULE_WORDS - 4; r += 4) {
      const t0 =
        TE[s0 & 0xff] ^
        row1(TE[(s1 >>> 8) & 0xff]) ^
        row2(TE[(s2 >>> 16) & 0xff]) ^
        row3(TE[s3 >>> 24]) ^
        k[r];
      const t1 =
        TE[s1 & 0xff] ^
        row1(TE[(s2 >>> 8) & 0xff]) ^
        row2(TE[(s3 >>> 16) & 0xff]) ^
        row3(TE[s0 >>> 24]) ^
        k[r + 1];
      const t2 =
        TE[s2 & 0xff] ^
        row1(TE[(s3 >>> 8) & 0xff]) ^
        row2(TE[(s0 >>> 16) & 0xff]) ^
        row3(TE[s1 >>> 24]) ^
        k[r + 2];
      const t3 =
        TE[s3 & 0xff] ^
        row1(TE[(s0 >>> 8) & 0xff]) ^
        row2(TE[(s1 >>> 16) & 0xff]) ^
        row3(TE[s2 >>> 24]) ^
        k[r + 3];
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
    }
    const last = SCHEDULE_WORDS - 4;
    c0 = lastRound(SBOX, s0, s1, s2, s3) ^ k[last];
    c1 = lastRound(SBOX, s1, s2, s3, s0) ^ k[last + 1];
    c2 = lastRound(SBOX, s2, s3, s0, s1) ^ k[last + 2];
    c3 = lastRound(SBOX, s3, s0, s1, s2) ^ k[last + 3];
    data[at] = c0;
    data[at + 1] = c1;
    data[at + 2] = c2;
    data[at + 3] = c3;
  }
}

/** Decrypts the first `words` words of `data` (whole blocks) in place in CBC mode from `iv`. */
export function decryptCbc(key: Aes256Key, iv: Int32Array, data: Int32Array, words: number): void {
  const k = key.decrypting;
  let p0 = iv[0];
  let p1 = iv[1];
  let p2 = iv[2];
  let p3 = iv[3];
  for (let at = 0; at < words; at += 4) {
    const c0 = data[at];
    const c1 = data[at + 1];
    const c2 = data[at + 2];
    const c3 = data[at + 3];
    let s0 = c0 ^ k[0];
    let s1 = c1 ^ k[1];
    let s2 = c2 ^ k[2];
    let s3 = c3 ^ k[3];
    // Two rounds a turn, so that no copying back is needed between them; the last inner round follows.
    let r = 4;
    for (; r < SCHEDULE_WORDS - 8; r += 8) {
      const t0 =
        TD[s0 & 0xff] ^
        row1(TD[(s3 >>> 8) & 0xff]) ^
        row2(TD[(s2 >>> 16) & 0xff]) ^
        row3(TD[s1 >>> 24]) ^
        k[r];
      const t1 =
        TD[s1 & 0xff] ^
        row1(TD[(s0 >>> 8) & 0xff]) ^
        row2(TD[(s3 >>> 16) & 0xff]) ^
        row3(TD[s2 >>> 24]) ^
        k[r + 1];
      const t2 =
        TD[s2 & 0xff] ^
        row1(TD[(s1 >>> 8) & 0xff]) ^
        row2(TD[(s0 >>> 16) & 0xff]) ^
        row3(TD[s3 >>> 24]) ^
        k[r + 2];
      const t3 =
        TD[s3 & 0xff] ^
        row1(TD[(s2 >>> 8) & 0xff]) ^
        row2(TD[(s1 >>> 16) & 0xff]) ^
        row3(TD[s0 >>> 24]) ^
        k[r + 3];
      s0 =
        TD[t0 & 0xff] ^
        row1(TD[(t3 >>> 8) & 0xff]) ^
        row2(TD[(t2 >>> 16) & 0xff]) ^
        row3(TD[t1 >>> 24]) ^
        k[r + 4];
      s1 =
        TD[t1 & 0xff] ^
        row1(TD[(t0 >>> 8) & 0xff]) ^
        row2(TD[(t3 >>> 16) & 0xff]) ^
        row3(TD[t2 >>> 24]) ^
        k[r + 5];
      s2 =
        TD[t2 & 0xff] ^
        row1(TD[(t1 >>> 8) & 0xff]) ^
        row2(TD[(t0 >>> 16) & 0xff]) ^
        row3(TD[t3 >>> 24]) ^
        k[r + 6];
      s3 =
        TD[t3 & 0xff] ^
        row1(TD[(t2 >>> 8) & 0xff]) ^
        row2(TD[(t1 >>> 16) & 0xff]) ^
        row3(TD[t0 >>> 24]) ^
        k[r + 7];
    }
    const t0 =
      TD[s0 & 0xff] ^ row1(TD[(s3 >>> 8) & 0xff]) ^ row2(TD[(s2 >>> 16) & 0xff]) ^ row3(TD[s1 >>> 24]) ^ k[r];
    const t1 =
      TD[s1 & 0xff] ^
      row1(TD[(s0 >>> 8) & 0xff]) ^
      row2(TD[(s3 >>> 16) & 0xff]) ^
      row3(TD[s2 >>> 24]) ^
      k[r + 1];
    const t2 =
      TD[s2 & 0xff] ^
      row1(TD[(s1 >>> 8) & 0xff]) ^
      row2(TD[(s0 >>> 16) & 0xff]) ^
      row3(TD[s3 >>> 24]) ^
      k[r + 2];
    const t3 =
      TD[s3 & 0xff] ^
      row1(TD[(s2 >>> 8) & 0xff]) ^
      row2(TD[(s1 >>> 16) & 0xff]) ^
      row3(TD[s0 >>> 24]) ^
      k[r + 3];
    const last = SCHEDULE_WORDS - 4;
    data[at] = lastRound(INV_SBOX, t0, t3, t2, t1) ^ k[last] ^ p0;
    data[at + 1] = lastRound(INV_SBOX, t1, t0, t3, t2) ^ k[last + 1] ^ p1;
    data[at + 2] = lastRound(INV_SBOX, t2, t1, t0, t3) ^ k[last + 2] ^ p2;
    data[at + 3] = lastRound(INV_SBOX, t3, t2, t1, t0) ^ k[last + 3] ^ p3;
    p0 = c0;
    p1 = c1;
    p2 = c2;
    p3 = c3;
  }
}

/** One column of the last round: row r of the column comes from the r-th word given. */
function lastRound(box: Words, row0: number, row1: number, row2: number, row3: number): number {
  return (
    box[row0 & 0xff] |
    (box[(row1 >>> 8) & 0xff] << 8) |
    (box[(row2 >>> 16) & 0xff] << 16) |
    (box[row3 >>> 24] << 24)
  );
}
