import { describe, expect, it } from 'vitest';

import { messageToJson, parseMessage } from './message';

describe('Message', () => {
  it('reads defaults for absent and null keys', () => {
    expect(parseMessage('{"code":"voice","ask":null}')).toEqual({
      msgId: '',
      msgType: 0,
      code: 'voice',
      data: '',
      askId: '',
      ask: false,
      reply: false,
      remark: '',
    });
  });

  it('writes the keys in wire order', () => {
    expect(messageToJson({ code: 'voice', msgId: 'm1', msgType: 2, askId: 'a1' })).toBe(
      '{"msgId":"m1","msgType":2,"code":"voice","ask":false,"askId":"a1","data":"","reply":false,"remark":""}',
    );
  });

  it.each([
    ['ask as text', '{"ask":"true"}'],
    ['msgType as text', '{"msgType":"2"}'],
    ['data as object', '{"data":{"room_id":1}}'],
    ['an array', '[]'],
    ['a number', '5'],
    ['broken JSON', '{"code":'],
  ])('fails to parse %s', (_name, json) => {
    expect(() => parseMessage(json)).toThrow();
  });
});
