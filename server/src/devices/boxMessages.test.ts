import { describe, expect, it } from 'vitest';

import { parseBoxMessage } from './boxMessages';

describe('parseBoxMessage', () => {
  it.each([
    ['a status', '{"type":"status","rssi":42,"quantity":80}', { type: 'status', rssi: 42, quantity: 80 }],
    [
      'a battery over 100',
      '{"type":"status","rssi":42,"quantity":120}',
      { type: 'status', rssi: 42, quantity: 100 },
    ],
    ['a confirmation', '{"type":"played","msgId":"p12abc"}', { type: 'played', msgId: 'p12abc' }],
    [
      'a recording',
      '{"type":"voice","msgId":"m-1","data":"AAAA","duration":2.6}',
      { type: 'voice', msgId: 'm-1', data: 'AAAA', duration: 3 },
    ],
  ])('reads %s', (_name, text, message) => {
    expect(parseBoxMessage(text)).toEqual(message);
  });

  it.each([
    ['broken JSON', '{"type":'],
    ['an array', '[]'],
    ['an unknown type', '{"type":"reboot"}'],
    ['a status as text', '{"type":"status","rssi":"42","quantity":80}'],
    ['a negative signal', '{"type":"status","rssi":-1,"quantity":80}'],
    ['a path-like msgId', '{"type":"played","msgId":"../x"}'],
    ['a recording without data', '{"type":"voice","msgId":"m","duration":2}'],
    ...[
      ['1e300 s', '1e300'],
      ['1e400 s (Infinity)', '1e400'],
      ['-1e400 s', '-1e400'],
      ['a negative length', '-1'],
      ['a length over the longest a phone may send', '601'],
      ['a length as text', '"3"'],
    ].map(([name, duration]) => [
      `a recording of ${name}`,
      `{"type":"voice","msgId":"m","data":"AAAA","duration":${duration}}`,
    ]),
  ])('ignores %s', (_name, text) => {
    expect(parseBoxMessage(text)).toBeUndefined();
  });
});
