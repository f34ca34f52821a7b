import { md5Hex } from '@orvane/protocol';
import { describe, expect, it } from 'vitest';

import { groupCallMessageId, roomMessageId } from './messageIds';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('message ids', () => {
  it.each([
    { name: 'room message', make: (uuid: () => string) => roomMessageId(12, uuid), prefix: 'p12' },
    { name: 'group call', make: (uuid: () => string) => groupCallMessageId(uuid), prefix: 'al' },
  ])('$name: prefix + the first 16 hex of the MD5 of a v4 UUID text', ({ make, prefix }) => {
    const seen: string[] = [];
    const id = make(() => {
      const uuid = crypto.randomUUID();
      seen.push(uuid);
      return uuid;
    });
    expect(seen[0]).toMatch(UUID_V4);
    expect(id).toBe(prefix + md5Hex(seen[0]).slice(0, 16));
  });

  it('the default ids are new each time and of the stated form', () => {
    const ids = new Set(Array.from({ length: 50 }, () => roomMessageId(7)));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^p7[0-9a-f]{16}$/);
    expect(groupCallMessageId()).toMatch(/^al[0-9a-f]{16}$/);
  });
});
