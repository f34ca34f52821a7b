/** A class whose one instance the registry holds (its constructor may be private). */
export interface ServiceType<T> {
  readonly name: string;
  readonly prototype: T;
}

/** Names a service that is an interface rather than a class (the platform, its device service). */
export class ServiceKey<T> {
  declare private readonly kind: T;
  constructor(readonly name: string) {}
}

export type ServiceId<T> = ServiceType<T> | ServiceKey<T>;

interface Entry {
  instance: unknown;
  release: (() => void) | undefined;
}

/**
 * The app's one container of process-wide instances, one per type or key. The composition root
 * registers what is built from the platform; a service that needs nothing is created on first use
 * (`lazy`). `reset` releases and forgets them all, as a new process would start; tests only.
 */
export class ServiceRegistry {
  private static readonly entries = new Map<ServiceId<unknown>, Entry>();

  /** Registers `instance` for `id`, replacing (without releasing) an earlier one. */
  static put<T>(id: ServiceId<T>, instance: T, release?: (instance: T) => void): T {
    ServiceRegistry.entries.set(id, { instance, release: release && (() => release(instance)) });
    return instance;
  }

  static find<T>(id: ServiceId<T>): T {
    const entry = ServiceRegistry.entries.get(id);
    if (!entry) throw new Error(`No ${id.name} is registered`);
    return entry.instance as T;
  }

  /** The instance registered for `id`, or null. */
  static findOrNull<T>(id: ServiceId<T>): T | null {
    return (ServiceRegistry.entries.get(id)?.instance as T | undefined) ?? null;
  }

  /** The instance registered for `id`, created and registered by `create` on first use. */
  static lazy<T>(id: ServiceId<T>, create: () => T, release?: (instance: T) => void): T {
    const entry = ServiceRegistry.entries.get(id);
    return entry ? (entry.instance as T) : ServiceRegistry.put(id, create(), release);
  }

  /**
   * Releases every instance, the last registered first, and forgets them all; tests only. Each is
   * released while the ones it was built over are still there (a channel stopping tells its bus).
   */
  static reset(): void {
    for (const { release } of [...ServiceRegistry.entries.values()].reverse()) release?.();
    ServiceRegistry.entries.clear();
  }
}
