import { action, makeObservable, observable } from 'mobx';

import { LoadingStyle } from './LoadingStyle';
import { ServiceRegistry } from '../application/ServiceRegistry';

/**
 * The loading overlay shared by the whole app. It belongs to the app, not to a page: it stays
 * while other pages are pushed, until `hide`.
 */
export class LoadingView {
  /** The style now shown, or null when hidden. */
  entry: LoadingStyle | null = null;

  constructor() {
    makeObservable(this, { entry: observable, show: action, hide: action });
  }

  static getInstance(): LoadingView {
    return ServiceRegistry.lazy(LoadingView, () => new LoadingView());
  }

  /** Shows the overlay; while one is shown nothing changes, so overlays never stack. */
  show(type: LoadingStyle = LoadingStyle.onlyIndicator): void {
    this.entry ??= type;
  }

  hide(): void {
    this.entry = null;
  }
}
