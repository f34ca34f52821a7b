import { afterEach, describe, expect, it } from 'vitest';

import { ServiceKey, ServiceRegistry } from './ServiceRegistry';

class Listeners {
  readonly map = new Map<string, unknown[]>();
}
class Other {}
class Hidden {
  private constructor(readonly made: number) {}
  static make(made: number): Hidden {
    return new Hidden(made);
  }
}
interface Clock {
  now(): number;
}
const clockKey = new ServiceKey<Clock>('Clock');

describe('ServiceRegistry', () => {
  afterEach(() => ServiceRegistry.reset());

  it('answers the one instance registered for a class or a key, and names one that has none', () => {
    const listeners = ServiceRegistry.put(Listeners, new Listeners());
    const clock = ServiceRegistry.put(clockKey, { now: () => 5 });
    expect(ServiceRegistry.find(Listeners)).toBe(listeners);
    expect(ServiceRegistry.find(clockKey)).toBe(clock);
    expect(() => ServiceRegistry.find(Other)).toThrow('No Other is registered');
    expect(ServiceRegistry.findOrNull(Other)).toBeNull();
    ServiceRegistry.reset();
    expect(() => ServiceRegistry.find(Listeners)).toThrow('No Listeners is registered');
    expect(() => ServiceRegistry.find(clockKey)).toThrow('No Clock is registered');
  });

  it('creates a lazy service once, keeps it until a reset, then creates a fresh one', () => {
    let made = 0;
    const create = () => Hidden.make(++made);
    const first = ServiceRegistry.lazy(Hidden, create);
    expect(ServiceRegistry.lazy(Hidden, create)).toBe(first);
    expect(made).toBe(1);
    ServiceRegistry.reset();
    expect(ServiceRegistry.lazy(Hidden, create).made).toBe(2);
  });

  it('releases each instance once on reset, the last registered first, while the earlier ones are still there', () => {
    const released: string[] = [];
    ServiceRegistry.put(Listeners, new Listeners(), () => released.push('listeners'));
    ServiceRegistry.put(Other, new Other());
    ServiceRegistry.lazy(
      clockKey,
      () => ({ now: () => 1 }),
      () => {
        released.push(`clock, listeners there: ${ServiceRegistry.findOrNull(Listeners) !== null}`);
      },
    );
    ServiceRegistry.reset();
    expect(released).toEqual(['clock, listeners there: true', 'listeners']);
    ServiceRegistry.reset();
    expect(released).toHaveLength(2);
    expect(ServiceRegistry.findOrNull(Listeners)).toBeNull();
  });
});
