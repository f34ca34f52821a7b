import { afterEach, describe, expect, it, vi } from 'vitest';

import { log, redact, redactedJson } from './log';

const session = {
  code: 200,
  data: { mobile: '13800000001', token: 'secret-1', project: { id: 3, token: 'secret-2' } },
  list: [{ token: 'secret-3', name: '101' }],
};

describe('log', () => {
  afterEach(() => vi.restoreAllMocks());

  it('never prints a value under a "token" key, at any depth', () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    log('answer', session);
    const text = JSON.stringify(printed.mock.calls);
    expect(text).not.toMatch(/secret-/);
    expect(text).toContain('13800000001');
    expect(redactedJson(session)).not.toMatch(/secret-/);
    expect(redact(session)).toMatchObject({
      data: { token: '***', project: { id: 3 } },
      list: [{ name: '101' }],
    });
  });

  it('prints texts and failures as they are, and leaves the logged object unchanged', () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failure = new Error('timeout');
    log('WebSocket连接成功: ws://127.0.0.1:9503/phone', failure, 42, null);
    expect(printed).toHaveBeenCalledWith('WebSocket连接成功: ws://127.0.0.1:9503/phone', failure, 42, null);
    expect(session.data.token).toBe('secret-1');
  });

  it('prints a value that holds no "token" key as it is, without a copy', () => {
    const rooms = [{ id: 1, name: '101', device: { status: 1 } }];
    expect(redact(rooms)).toBe(rooms);
    expect(redact({ list: [{ name: '101', tokens: 2 }] })).toEqual({ list: [{ name: '101', tokens: 2 }] });
  });
});
