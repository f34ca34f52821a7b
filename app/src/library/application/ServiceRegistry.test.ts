import { afterEach, describe, expect, it } from 'vitest';

import { ServiceRegistry } from './ServiceRegistry';

class Listeners {
  readonly map = new Map<string, unknown[]>();
}
class Other {}

describe('ServiceRegistry', () => {
  afterEach(() => ServiceRegistry.reset());

  it('answers the one instance registered for a type, and names a type that has none', () => {
    const listeners = ServiceRegistry.put(Listeners, new Listeners());
    expect(ServiceRegistry.find(Listeners)).toBe(listeners);
    expect(() => ServiceRegistry.find(Other)).toThrow('No Other is registered');
    ServiceRegistry.reset();
    expect(() => ServiceRegistry.find(Listeners)).toThrow(/Listeners/);
  });
});
