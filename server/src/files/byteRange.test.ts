/*
 * Checks byteRange against a ten-byte file, covering its three outcomes: a range with both ends
 * included, "unsatisfiable", and undefined, meaning the whole file is served.
 */
import { describe, expect, it } from 'vitest';

import { byteRange } from './byteRange';

describe('the part of a file a Range header asks for', () => {
  // With size 10 the last index is 9, so "bytes=-3" gives 10 - 3 = 7 to 9, and "bytes=-50" is held
  // at 0.
  it.each([
    ['no header', undefined, undefined],
    ['the first bytes', 'bytes=0-3', { start: 0, end: 3 }],
    ['from a byte to the end', 'bytes=4-', { start: 4, end: 9 }],
    ['the last bytes', 'bytes=-3', { start: 7, end: 9 }],
    ['more last bytes than the file has', 'bytes=-50', { start: 0, end: 9 }],
    ['an end beyond the file, cut to it', 'bytes=8-100', { start: 8, end: 9 }],
    ['the last byte alone', 'bytes=9-9', { start: 9, end: 9 }],
    ['a start beyond the file', 'bytes=10-', 'unsatisfiable'],
    ['no bytes from the end', 'bytes=-0', 'unsatisfiable'],
    ['an end before its start: ignored', 'bytes=5-2', undefined],
    ['several ranges: the whole file', 'bytes=0-1,4-5', undefined],
    ['another unit', 'items=0-1', undefined],
    ['neither end', 'bytes=-', undefined],
    ['words', 'bytes=a-b', undefined],
  ] as const)('%s', (_name, header, expected) => {
    expect(byteRange(header, 10)).toEqual(expected);
  });
});
