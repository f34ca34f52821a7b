import { action, makeObservable, observable } from 'mobx';

import { LoadingStyle } from './LoadingStyle';
import { resetWithProcess } from '../application/processReset';

/**
 * The loading overlay shared by the whole app. It belongs to the app, not to a page: it stays
 * while other pages are pushed, until `hide`.
 */
export class LoadingView {
  private static instance: LoadingView | undefined;

  /** The style now shown, or null when hidden. */
  entry: LoadingStyle | null = null;

  constructor() {
    makeObservable(this, { entry: observable, show: action, hide: action });
  }

  static getInstance(): LoadingView {
    LoadingView.instance ??= new LoadingView();
    return LoadingView.instance;
  }

  /** Tests start from a fresh instance. */
  static reset(): void {
    LoadingView.instance = undefined;
  }

  static {
    resetWithProcess(() => LoadingView.reset());
  }

  /** Shows the overlay; while one is shown nothing changes, so overlays never stack. */
  show(type: LoadingStyle = LoadingStyle.onlyIndicator): void {
    this.entry ??= type;
  }

  hide(): void {
    this.entry = null;
  }
}
