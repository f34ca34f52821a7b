import type { ServiceRegistry } from '../library/application/ServiceRegistry';
import { EventService } from './user/bluetooth/event/EventService';

/** The pages' own process-wide services, put into the registry at start-up. */
export function registerPageServices(registry: typeof ServiceRegistry): void {
  registry.put(EventService, new EventService());
}
