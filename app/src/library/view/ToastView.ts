import { action, type IObservableValue, observable } from 'mobx';

import { ServiceKey, ServiceRegistry } from '../application/ServiceRegistry';

/** Where a toast sits; every toast is centred. The value is its text form. */
export const ToastPosition = { center: 'ToastPosition.center' } as const;
export type ToastPosition = (typeof ToastPosition)[keyof typeof ToastPosition];

export const TOAST_DURATION_MS = 3000;

let nextId = 0;

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly position: ToastPosition;
}

const toastSlot = new ServiceKey<IObservableValue<ToastEntry | null>>('toast slot');

/** Short messages that go away by themselves; one slot for the whole app, a new toast replaces the old. */
export class ToastView {
  private static get slot(): IObservableValue<ToastEntry | null> {
    return ServiceRegistry.lazy(toastSlot, () => observable.box<ToastEntry | null>(null, { deep: false }));
  }

  /** The toast now on screen. */
  static get current(): ToastEntry | null {
    return ToastView.slot.get();
  }

  static readonly showToast = action((message: string): void => {
    const entry: ToastEntry = { id: ++nextId, message, position: ToastPosition.center };
    const slot = ToastView.slot;
    slot.set(entry);
    // Only this toast's own timer may remove it: a replaced toast's timer finds another entry.
    setTimeout(
      action(() => {
        if (slot.get() === entry) slot.set(null);
      }),
      TOAST_DURATION_MS,
    );
  });
}
