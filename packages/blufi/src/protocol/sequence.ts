/** The sequence numbers of one direction: 0 on a new connection, one more for every frame, modulo 256. */
export class Sequence {
  private value = 0;

  /** The number for the next frame sent. */
  next(): number {
    const value = this.value;
    this.value = (value + 1) & 0xff;
    return value;
  }

  /** True, and counts it, when `sequence` is the one expected next; false leaves the count as it is. */
  accept(sequence: number): boolean {
    if (sequence !== this.value) return false;
    this.next();
    return true;
  }
}
