import type { RegionPicker } from '../RegionPicker';

/** The picker's sheet and its data load on first use: they are never part of start-up. */
export const webRegionPicker = {
  pick: () => import('../../view/region/showRegionPicker').then((m) => m.showRegionPicker()),
} satisfies RegionPicker;
