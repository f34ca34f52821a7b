let nextId = 0;

/** Held as a method so that any route fits the stack's `DialogRoute<unknown>`. */
interface Settler<T> {
  settle(result: T | null): void;
}

/**
 * A modal dialog over the current page. `closed` settles once, with the result given to `close`,
 * or with null when the dialog was dismissed (the system back action).
 */
export abstract class DialogRoute<T> {
  readonly id = ++nextId;
  readonly closed: Promise<T | null>;
  private readonly settler: Settler<T>;
  private remover: (() => boolean) | null = null;

  constructor() {
    let settle: (result: T | null) => void = () => {};
    this.closed = new Promise((resolve) => (settle = resolve));
    this.settler = { settle };
  }

  /** Told by the stack that shows the dialog how to take it off: `remove` answers whether it was there. */
  shownBy(remove: () => boolean): void {
    this.remover = remove;
  }

  /** Takes the dialog off the screen; a dialog already closed stays closed with its first result. */
  close(result: T | null = null): void {
    if (this.remover?.() === true) this.settler.settle(result);
  }
}
