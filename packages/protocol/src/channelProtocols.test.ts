import { describe, expect, it } from 'vitest';

import { CHANNEL_PROTOCOL, protocolToken, tokenProtocols } from './channelProtocols';

describe('tokenProtocols', () => {
  it('offers the channel and the token as unpadded base64url', () => {
    // "~~~" is "fn5+" in base64, so the URL alphabet shows; one byte more needs padding.
    expect(tokenProtocols('~~~?')).toEqual([CHANNEL_PROTOCOL, 'token.fn5-Pw']);
  });

  it.each([
    ['an empty token', ''],
    ['a server token', 'Qm9vay1vZi10b2tlbnMtXzEyMzQ1Njc4OTAtYWJjZGVm'],
    ['non-ASCII text', '令牌/ü?>'],
  ])('carries %s through the header as the browser joins it', (_case, token) => {
    expect(protocolToken(tokenProtocols(token).join(', '))).toBe(token);
  });
});

describe('protocolToken', () => {
  it.each([
    ['no header', ''],
    ['no token offered', 'orvane, other'],
    ['a character outside base64url', 'orvane, token.ab+c'],
    ['padding in the middle', 'orvane, token.YQ=a'],
    ['a length that is no whole byte', 'orvane, token.abcde'],
  ])('answers "" for %s', (_case, header) => {
    expect(protocolToken(header)).toBe('');
  });

  it('takes the first token offered, wherever it stands, padded or not', () => {
    expect(protocolToken('token.YQ , orvane, token.Yg')).toBe('a');
    expect(protocolToken('orvane,token.YQ==')).toBe('a');
  });
});
