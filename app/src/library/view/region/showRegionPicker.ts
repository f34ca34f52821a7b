import type { RegionChoice } from '../../utils/platform/RegionPicker';

/** The province / city / area sheet; the wheels land with the management pages. */
export function showRegionPicker(): Promise<RegionChoice | null> {
  return Promise.reject(new Error('选择区域暂不可用'));
}
