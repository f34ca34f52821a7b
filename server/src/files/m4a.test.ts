/*
 * Builds small files from hand-made boxes and checks that isM4a accepts only those whose boxes
 * fill the file exactly, start with "ftyp" and include "moov". Real encoder output is tested too.
 */
import { describe, expect, it } from 'vitest';

import { encodeM4a, synthesizeUtterance } from '../sim/DeviceVoice';
import { mp4Box, VOICE_BASE64 } from '../test/fixtures';
import { isM4a } from './m4a';

const FTYP = mp4Box('ftyp', Buffer.from('M4A \0\0\0\0M4A ', 'latin1'));
const MOOV = mp4Box('moov', Buffer.alloc(16));
const MDAT = mp4Box('mdat', Buffer.from('sound'));
/**
 * Read as a box, "<htm" is a size of about a billion and "l><s" a printable type, so the size
 * check is what refuses it.
 */
const HTML = Buffer.from('<html><script>alert(document.cookie)</script></html>');

/** An "mdat" with a 64-bit size, as large recorders write it. */
const LARGE_MDAT = (() => {
  // Sixteen header bytes (marker, type, 64-bit size) and five of sound: 21 in all.
  const box = Buffer.alloc(16 + 5);
  box.writeUInt32BE(1);
  box.write('mdat', 4, 'latin1');
  // The size counts the header too, so isM4a steps 21 bytes and lands on the end of the file.
  box.writeBigUInt64BE(BigInt(box.length), 8);
  box.write('sound', 16, 'latin1');
  return box;
})();

describe('isM4a', () => {
  it('takes an AAC recording as the encoder writes it', async () => {
    expect(isM4a(await encodeM4a(synthesizeUtterance()))).toBe(true);
  });

  it.each([
    ['the test fixture', Buffer.from(VOICE_BASE64, 'base64')],
    ['a 64-bit box size', Buffer.concat([FTYP, MOOV, LARGE_MDAT])],
    [
      'a last box running to the end (size 0)',
      Buffer.concat([FTYP, MOOV, Buffer.from([0, 0, 0, 0]), Buffer.from('mdatxyz')]),
    ],
  ])('takes %s', (_name, bytes) => {
    expect(isM4a(bytes)).toBe(true);
  });

  // The "ftyp" wrapped around HTML tiles the file correctly and fails only for want of a "moov".
  it.each([
    ['an "ftyp" box followed by HTML', Buffer.concat([FTYP, HTML])],
    ['an "ftyp" claiming the whole file, HTML inside', Buffer.concat([mp4Box('ftyp', HTML)])],
    ['boxes followed by HTML', Buffer.concat([FTYP, MOOV, MDAT, HTML])],
    ['no "moov"', Buffer.concat([FTYP, MDAT])],
    ['"moov" first', Buffer.concat([MOOV, FTYP, MDAT])],
    ['a last box cut short', Buffer.concat([FTYP, MOOV, MDAT.subarray(0, MDAT.length - 1)])],
    [
      'a box smaller than its header',
      Buffer.concat([FTYP, MOOV, Buffer.from([0, 0, 0, 4]), Buffer.from('mdat')]),
    ],
    ['a box type that is not text', Buffer.concat([FTYP, MOOV, mp4Box('\x00\x01\x02\x03', Buffer.alloc(2))])],
    ['eight bytes', FTYP.subarray(0, 8)],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', (_name, bytes) => {
    expect(isM4a(bytes)).toBe(false);
  });
});
