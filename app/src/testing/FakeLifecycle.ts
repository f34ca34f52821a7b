import type { AppLifecycle, LifecycleState } from '../library/platform/AppLifecycle';

/** App lifecycle for tests: the test plays the platform with `emit` and `pressBack`. */
export class FakeLifecycle implements AppLifecycle {
  private readonly changeListeners = new Set<(state: LifecycleState) => void>();
  private readonly backListeners = new Set<() => void>();

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  onBack(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    for (const listener of this.changeListeners) listener(state);
  }

  pressBack(): void {
    for (const listener of this.backListeners) listener();
  }
}
