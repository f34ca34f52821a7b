import type { RegionChoice, RegionPicker } from '../library/platform/RegionPicker';

/** Answers each opening with the next queued choice; closed without a choice when none is queued. */
export class FakeRegionPicker implements RegionPicker {
  readonly choices: (RegionChoice | null)[] = [];
  opened = 0;

  async pick(): Promise<RegionChoice | null> {
    this.opened++;
    return this.choices.shift() ?? null;
  }
}
