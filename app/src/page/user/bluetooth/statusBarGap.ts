import { w } from '../../../library/utils/screen';

/** The gap of a page without app bar: the status bar's height (24 units where the platform reports none). */
export const STATUS_BAR_GAP = `max(env(safe-area-inset-top, 0px), ${w(24)})`;
