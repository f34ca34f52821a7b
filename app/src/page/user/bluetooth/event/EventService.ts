import { ServiceRegistry } from '../../../../library/application/ServiceRegistry';
import { log } from '../../../../library/utils/log';
import { type EventType, eventTypeText } from './EventType';

export type EventListener = (value: unknown) => void;

/**
 * The provisioning publish/subscribe service: one instance, registered at start-up and found by
 * type (`EventService.to`). The provisioning attempt tells its page here that the device answered.
 */
export class EventService {
  private readonly listeners = new Map<EventType, EventListener[]>();

  static get to(): EventService {
    return ServiceRegistry.find(EventService);
  }

  add(type: EventType, listener: EventListener): void {
    const list = this.listeners.get(type);
    if (list) list.push(listener);
    else this.listeners.set(type, [listener]);
  }

  remove(type: EventType, listener: EventListener): void {
    const list = this.listeners.get(type);
    const index = list?.indexOf(listener) ?? -1;
    if (list && index >= 0) list.splice(index, 1);
  }

  post(type: EventType, value: unknown): void {
    const list = this.listeners.get(type);
    log(`${eventTypeText(type)} 有 ${list?.length ?? 0} 个监听`);
    // A listener that removes itself must not make the next one miss the value.
    for (const listener of [...(list ?? [])]) listener(value);
  }
}
