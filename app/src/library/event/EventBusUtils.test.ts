import { beforeEach, describe, expect, it } from 'vitest';

import { BadgeEvent } from './BadgeEvent';
import { EventBusUtils } from './EventBusUtils';
import { WebSocketEvent } from './WebSocketEvent';
import { letPendingRun, waitUntil } from '../../testing/waitUntil';
import { ServiceRegistry } from '../application/ServiceRegistry';

describe('EventBusUtils', () => {
  beforeEach(() => ServiceRegistry.reset());

  it('is one bus for the process: a listener hears what any caller fires, until a reset', async () => {
    const heard: number[] = [];
    EventBusUtils.getInstance().on(BadgeEvent, (e) => heard.push(e.count));
    EventBusUtils.getInstance().fire(new BadgeEvent(1));
    await waitUntil(() => expect(heard).toEqual([1]));
    ServiceRegistry.reset();
    EventBusUtils.getInstance().fire(new BadgeEvent(2));
    await waitUntil(() => expect(heard).toEqual([1]));
  });

  it('delivers after the firing code returns, in firing order, by type', async () => {
    const bus = EventBusUtils.getInstance();
    const seen: string[] = [];
    bus.on(BadgeEvent, (e) => seen.push(`badge ${e.count}`));
    bus.on(WebSocketEvent, (e) => seen.push(`${e.code} ${e.data}`));
    bus.fire(new WebSocketEvent('connect_state', '1'));
    bus.fire(new BadgeEvent(3));
    bus.fire(new WebSocketEvent('connect_state', '2'));
    expect(seen).toEqual([]);
    await waitUntil(() => expect(seen).toEqual(['connect_state 1', 'badge 3', 'connect_state 2']));
  });

  it('stops delivering to a cancelled subscription, even for events already fired', async () => {
    const bus = EventBusUtils.getInstance();
    const seen: number[] = [];
    const sub = bus.on(BadgeEvent, (e) => seen.push(e.count));
    bus.fire(new BadgeEvent(1));
    sub.cancel();
    bus.fire(new BadgeEvent(2));
    await letPendingRun();
    expect(seen).toEqual([]);
  });

  it('keeps delivering to other listeners when one throws, and drops events nobody hears', async () => {
    const bus = EventBusUtils.getInstance();
    bus.fire(new BadgeEvent(9));
    const seen: number[] = [];
    bus.on(BadgeEvent, () => {
      throw new Error('bad listener');
    });
    bus.on(BadgeEvent, (e) => seen.push(e.count));
    bus.fire(new BadgeEvent(4));
    await waitUntil(() => expect(seen).toEqual([4]));
  });
});
