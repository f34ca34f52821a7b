import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Utils } from './Utils';

describe('Utils.date', () => {
  // 2024-03-09 (a Saturday) 09:05:07.000 in local time.
  const t = new Date(2024, 2, 9, 9, 5, 7).getTime() / 1000;

  it.each([
    ['yyyy-mm-dd hh:ii:ss', '2024-03-09 09:05:07'],
    ['yyyymmdd', '20240309'],
    ['hh:ii', '09:05'],
    ['mm月dd日 hh:ii', '03月09日 09:05'],
    ['hh:ii:ss', '09:05:07'],
    ['h:i', '9:5'],
    ['yy/y', '24/4'],
    ['w', '6'],
    ['aWb', 'ab'],
    ['aWWb', 'a00b'],
    ['S', '0'],
  ])('writes %j as %j', (format, text) => {
    expect(Utils.date(t, format)).toBe(text);
  });

  it('writes the epoch with every field but the year in two digits', () => {
    expect(Utils.date(0)).toMatch(/^19(69|70)-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('writes Sunday as 7 and refuses a run of five y', () => {
    expect(Utils.date(new Date(2024, 2, 10).getTime() / 1000, 'w')).toBe('7');
    expect(() => Utils.date(t, 'yyyyy')).toThrow(RangeError);
  });
});

describe('Utils', () => {
  it('md516 is the first half of the MD5 hex', () => {
    expect(Utils.md5Encrypt('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(Utils.md516('abc')).toBe('900150983cd24fb0');
  });

  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['+8613800000001', false],
    [' 13800000001', false],
  ])('isPhone(%j) is %s', (text, ok) => {
    expect(Utils.isPhone(text)).toBe(ok);
  });

  it('reads a file as padded base64', async () => {
    expect(await Utils.fileToBase64(new Blob([new Uint8Array([1, 2, 3, 4])]))).toBe('AQIDBA==');
  });

  describe('clocks', () => {
    beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_999 }));
    afterEach(() => vi.useRealTimers());

    it('gives truncated seconds and milliseconds of the same instant', () => {
      expect(Utils.getTimestamp()).toBe(1_700_000_000);
      expect(Utils.getMilliseconds()).toBe(1_700_000_000_999);
    });
  });
});
