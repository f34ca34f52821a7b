import { describe, expect, it } from 'vitest';

import { isMsgId, isPhoneNumber } from './wireLimits';

describe('wire limits', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    [' 13800000001', false],
    ['１３８００００００01', false],
  ])('phone %j: %s', (text, ok) => expect(isPhoneNumber(text)).toBe(ok));

  it.each([
    ['p12ab34cd56ef7890', true],
    ['a_b-C', true],
    ['x'.repeat(64), true],
    ['x'.repeat(65), false],
    ['', false],
    ['a b', false],
    ['../etc', false],
    ['id\n', false],
  ])('message id %j: %s', (text, ok) => expect(isMsgId(text)).toBe(ok));
});
