import { beforeEach, describe, expect, it } from 'vitest';

import { LoadingStyle } from './LoadingStyle';
import { LoadingView } from './LoadingView';
import { ToastTopView } from './ToastTopView';
import { ServiceRegistry } from '../application/ServiceRegistry';

beforeEach(() => {
  ServiceRegistry.reset();
});

describe('LoadingView', () => {
  it('is shared: what one caller shows another hides, until a reset forgets it', () => {
    LoadingView.getInstance().show(LoadingStyle.maskingOperation);
    expect(LoadingView.getInstance().entry).toBe(LoadingStyle.maskingOperation);
    LoadingView.getInstance().hide();
    expect(LoadingView.getInstance().entry).toBeNull();
    LoadingView.getInstance().show();
    ServiceRegistry.reset();
    expect(LoadingView.getInstance().entry).toBeNull();
  });

  it('shows the default indicator and hides it', () => {
    const loading = LoadingView.getInstance();
    loading.show();
    expect(loading.entry).toBe(LoadingStyle.onlyIndicator);
    loading.hide();
    expect(loading.entry).toBeNull();
  });

  it('never stacks: two shows and one hide leave nothing; the first style stays', () => {
    const loading = LoadingView.getInstance();
    loading.show(LoadingStyle.onlyIndicator);
    loading.show(LoadingStyle.roundedRectangle);
    expect(loading.entry).toBe('LoadingStyle.onlyIndicator');
    loading.hide();
    expect(loading.entry).toBeNull();
    loading.hide();
    expect(loading.entry).toBeNull();
  });
});

describe('ToastTopView', () => {
  it('stays until hide; hide without show does nothing', () => {
    const bar = ToastTopView.getInstance();
    bar.hide();
    expect(bar.shown).toBe(false);
    bar.show();
    bar.show();
    expect(bar.shown).toBe(true);
    bar.hide();
    expect(bar.shown).toBe(false);
  });
});
