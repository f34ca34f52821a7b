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
    [
      'a recording claiming 1e300 s, as the longest a phone may send',
      '{"type":"voice","msgId":"m-2","data":"AAAA","duration":1e300}',
      { type: 'voice', msgId: 'm-2', data: 'AAAA', duration: 600 },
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
  ])('ignores %s', (_name, text) => {
    expect(parseBoxMessage(text)).toBeUndefined();
  });
});
