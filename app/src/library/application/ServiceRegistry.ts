import { resetWithProcess } from './processReset';

/** A class whose one instance the registry holds. */
export type ServiceType<T> = abstract new (...args: never[]) => T;

/**
 * The app's service registry: one instance per type, registered at start-up and fetched by
 * type wherever it is needed (`EventService.to` finds the provisioning service here).
 */
export class ServiceRegistry {
  private static readonly services = new Map<ServiceType<unknown>, unknown>();

  static put<T>(type: ServiceType<T>, instance: T): T {
    ServiceRegistry.services.set(type, instance);
    return instance;
  }

  static find<T>(type: ServiceType<T>): T {
    if (!ServiceRegistry.services.has(type)) throw new Error(`No ${type.name} is registered`);
    return ServiceRegistry.services.get(type) as T;
  }

  /** Forgets every instance; tests only. */
  static reset(): void {
    ServiceRegistry.services.clear();
  }

  static {
    resetWithProcess(() => ServiceRegistry.reset());
  }
}
