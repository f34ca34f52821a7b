import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { EventService } from './EventService';
import { EventType } from './EventType';

describe('EventService', () => {
  let console_: MockInstance<typeof console.log>;
  let service: EventService;

  beforeEach(() => {
    console_ = vi.spyOn(console, 'log').mockImplementation(() => {});
    service = new EventService();
  });
  afterEach(() => vi.restoreAllMocks());

  it('with no listener writes the count 0 and calls nothing', () => {
    service.post(EventType.configRefresh, 30);
    expect(console_.mock.calls).toEqual([['EventType.configRefresh 有 0 个监听']]);
  });

  it('calls the listeners in order with the value; a removed one no longer hears', () => {
    const heard: string[] = [];
    const first = (value: unknown) => void heard.push(`first ${String(value)}`);
    const second = (value: unknown) => void heard.push(`second ${String(value)}`);
    service.add(EventType.configRefresh, first);
    service.add(EventType.configRefresh, second);
    service.post(EventType.configRefresh, 30);
    service.remove(EventType.configRefresh, first);
    service.remove(EventType.configRefresh, first);
    service.post(EventType.configRefresh, 29);
    expect(heard).toEqual(['first 30', 'second 30', 'second 29']);
    expect(console_.mock.calls.map(([line]) => line)).toEqual([
      'EventType.configRefresh 有 2 个监听',
      'EventType.configRefresh 有 1 个监听',
    ]);
  });
});
