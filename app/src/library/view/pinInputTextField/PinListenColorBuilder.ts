/**
 * The stroke colour of each box: `filled` for the boxes that hold a digit, `empty` for the rest.
 * The field tells it the text's length on every change.
 */
export class PinListenColorBuilder {
  private length = 0;

  constructor(
    readonly filled: string,
    readonly empty: string,
  ) {}

  notifyChange(text: string): void {
    this.length = Array.from(text).length;
  }

  /** The colour of box `index` (from 0). */
  indexProperty(index: number): string {
    return index < this.length ? this.filled : this.empty;
  }

  toString(): string {
    return `PinListenColorBuilder{filled: ${this.filled}, empty: ${this.empty}, length: ${this.length}}`;
  }
}
