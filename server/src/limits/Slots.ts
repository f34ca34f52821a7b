/** A fixed number of places: work that finds none is refused rather than queued. */
export class Slots {
  private taken = 0;

  constructor(private readonly size: number) {}

  get inUse(): number {
    return this.taken;
  }

  take(): boolean {
    if (this.taken >= this.size) return false;
    this.taken += 1;
    return true;
  }

  release(): void {
    if (this.taken > 0) this.taken -= 1;
  }
}
