import { describe, expect, it } from 'vitest';

import { ConnectionCounter } from './ConnectionCounter';

describe('ConnectionCounter', () => {
  it('bounds each address and the total, but only the total for the balancers', () => {
    const counter = new ConnectionCounter({ perAddress: 2, total: 5, proxies: ['10.0.0.2'] });
    expect(['1.2.3.4', '1.2.3.4', '1.2.3.4'].map((address) => counter.admit(address))).toEqual([
      'ok',
      'ok',
      'address-full',
    ]);
    expect(['::ffff:10.0.0.2', '10.0.0.2', '10.0.0.2'].map((address) => counter.admit(address))).toEqual([
      'ok',
      'ok',
      'ok',
    ]);
    expect(counter.admit('10.0.0.2')).toBe('full');
    counter.release('1.2.3.4');
    expect(counter.admit('5.6.7.8')).toBe('ok');
  });
});
