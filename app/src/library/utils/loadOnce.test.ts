import { describe, expect, it } from 'vitest';

import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('loads once for calls made before and after the load settles, all getting the one answer', async () => {
    let loads = 0;
    let finish: (value: object) => void = () => {};
    const get = loadOnce(() => {
      loads++;
      return new Promise<object>((resolve) => (finish = resolve));
    });
    const early = [get(), get()];
    const made = {};
    finish(made);
    const answers = [...(await Promise.all(early)), await get()];
    expect(loads).toBe(1);
    expect(answers.every((answer) => answer === made)).toBe(true);
  });

  it('tries a failed load again at the next call, and keeps what that one loads', async () => {
    const outcomes = [new Error('chunk failed'), 'loaded'];
    let loads = 0;
    const get = loadOnce(async () => {
      const outcome = outcomes[loads++];
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    await expect(get()).rejects.toThrow('chunk failed');
    await expect(get()).resolves.toBe('loaded');
    await expect(get()).resolves.toBe('loaded');
    expect(loads).toBe(2);
  });
});
