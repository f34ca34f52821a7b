/** A region of mainland China as the picker answers it. */
export interface RegionChoice {
  province: string;
  city: string;
  area: string;
  /** The area's six-digit GB/T 2260 code. */
  code: string;
}

/** The modal province / city / area picker at the bottom of the screen. */
export interface RegionPicker {
  /** Opens at "110000"; null when closed without a choice. */
  pick(): Promise<RegionChoice | null>;
}
