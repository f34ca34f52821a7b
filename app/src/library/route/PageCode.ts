import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ComponentType } from 'react';

/**
 * A page's code, fetched on first use. A fetch that fails (the network is down, the file is not
 * there) is remembered as failed, not for good: `load` fetches it again, so a page can open once
 * the network is back without the app being reloaded.
 */
export class PageCode<P extends object = object> {
  component: ComponentType<P> | null = null;
  failed = false;
  /** Settles when the latest fetch has, whether or not it worked. */
  loading: Promise<void>;

  constructor(private readonly loader: () => Promise<ComponentType<P>>) {
    makeObservable<PageCode<P>, 'loaded' | 'failedToLoad'>(this, {
      component: observableRef,
      failed: observable,
      loaded: action,
      failedToLoad: action,
      load: action,
    });
    this.loading = this.fetch();
  }

  /** Fetches the code again after a failure; one fetch at a time, none once it is loaded. */
  load(): Promise<void> {
    if (!this.failed) return this.loading;
    this.failed = false;
    this.loading = this.fetch();
    return this.loading;
  }

  private fetch(): Promise<void> {
    return this.loader().then(
      (component) => this.loaded(component),
      () => this.failedToLoad(),
    );
  }

  private loaded(component: ComponentType<P>): void {
    this.component = component;
  }

  private failedToLoad(): void {
    this.failed = true;
  }
}
