import type { CategoryRecord } from '../../../models/CategoryRecord';
import { showPickSheet } from './showPickSheet';

/** The room category sheet of the room forms; the category chosen before is marked. Null when closed. */
export function showCategorySheet(
  categories: readonly CategoryRecord[],
  selectedId: number,
): Promise<CategoryRecord | null> {
  return showPickSheet(categories, {
    label: '选择分类',
    name: (category) => category.name,
    isSelected: (category) => category.id === selectedId,
  });
}
