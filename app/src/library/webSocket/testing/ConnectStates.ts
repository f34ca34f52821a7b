import { EventBusUtils } from '../../event/EventBusUtils';
import { WebSocketEvent } from '../../event/WebSocketEvent';

/** The "connect_state" values fired on the bus, in order, with a way to wait for the next ones. */
export class ConnectStates {
  readonly values: string[] = [];
  private waiters: { count: number; resolve: () => void }[] = [];

  constructor() {
    EventBusUtils.getInstance().on(WebSocketEvent, (event) => {
      if (event.code !== 'connect_state') return;
      this.values.push(event.data);
      this.waiters = this.waiters.filter((w) =>
        this.values.length >= w.count ? (w.resolve(), false) : true,
      );
    });
  }

  /** Resolves once `count` states have been delivered in all. */
  reach(count: number): Promise<void> {
    if (this.values.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  /** Resolves once `more` states beyond those seen so far have been delivered. */
  next(more = 1): Promise<void> {
    return this.reach(this.values.length + more);
  }
}
