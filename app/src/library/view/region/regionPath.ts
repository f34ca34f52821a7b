import type { RegionNode } from '@orvane/protocol';

import type { RegionChoice } from '../../platform/RegionPicker';

/** Where the picker opens: 北京市. */
export const PICKER_START_CODE = '110000';

/** The position of each wheel: province, city and area. */
export type RegionPath = readonly [number, number, number];

/**
 * The wheels' positions for a code of any level: a province or a city opens at its first area.
 * A code the tables do not hold opens at the very first area.
 */
export function regionPathOf(tree: readonly RegionNode[], code: string): RegionPath {
  for (const [p, province] of tree.entries()) {
    if (province.code === code) return [p, 0, 0];
    for (const [c, city] of province.children.entries()) {
      if (city.code === code) return [p, c, 0];
      const a = city.children.findIndex((area) => area.code === code);
      if (a >= 0) return [p, c, a];
    }
  }
  return [0, 0, 0];
}

/** The three names and the area's code at `path`; null where a level is empty. */
export function regionChoiceAt(tree: readonly RegionNode[], [p, c, a]: RegionPath): RegionChoice | null {
  const province = tree[p];
  const city = province?.children[c];
  const area = city?.children[a];
  if (!province || !city || !area) return null;
  return { province: province.name, city: city.name, area: area.name, code: area.code };
}
