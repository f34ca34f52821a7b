import { log } from '../utils/log';
import { ServiceRegistry } from '../application/ServiceRegistry';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  type: EventType<unknown>;
  handler: (event: never) => void;
  active: boolean;
}

/**
 * The app-wide event bus. Delivery is deferred to a microtask so subscribers run after the
 * firing code has returned, in the order the events were fired; a listener that throws fails
 * for that event only.
 */
export class EventBusUtils {
  /** The process's bus, created on first use. */
  static getInstance(): EventBusUtils {
    return ServiceRegistry.lazy(EventBusUtils, () => new EventBusUtils());
  }

  private listeners: Listener[] = [];
  private queue: { event: object; targets: Listener[] }[] = [];
  private flushing = false;

  fire(event: object): void {
    const targets = this.listeners.filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    this.queue.push({ event, targets });
    if (!this.flushing) {
      this.flushing = true;
      queueMicrotask(() => this.flush());
    }
  }

  on<T>(type: EventType<T>, handler: (event: T) => void): Subscription {
    const listener: Listener = { type, handler: handler as (event: never) => void, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  private flush(): void {
    while (this.queue.length > 0) {
      const { event, targets } = this.queue.shift()!;
      for (const target of targets) {
        if (!target.active) continue;
        try {
          target.handler(event as never);
        } catch (error) {
          log('event listener failed', error);
        }
      }
    }
    this.flushing = false;
  }
}
