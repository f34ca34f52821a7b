import { afterEach, describe, expect, it, vi } from 'vitest';

import { letPendingRun } from './waitUntil';

describe('letPendingRun', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    { timers: 'real', fake: () => {} },
    { timers: 'fake', fake: () => vi.useFakeTimers() },
    { timers: 'a fake clock only', fake: () => vi.useFakeTimers({ toFake: ['Date'] }) },
  ])(
    'with $timers timers, runs pending continuations and the zero-delay timers set before it',
    async ({ fake }) => {
      fake();
      const ran: string[] = [];
      setTimeout(() => void Promise.resolve().then(() => ran.push('continuation of a timer')), 0);
      void Promise.resolve()
        .then(() => ran.push('continuation'))
        .then(() => ran.push('its continuation'));
      await letPendingRun();
      expect(ran).toEqual(['continuation', 'its continuation', 'continuation of a timer']);
    },
  );
});
