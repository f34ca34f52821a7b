import type { Store } from '../storage/Store';
import { requireLength } from './inputRules';
import { ServiceError } from './ServiceError';

/** A room category as the pages read it. */
export interface CategoryRecord {
  id: number;
  name: string;
}

/** The project's room categories. */
export class CategoryService {
  constructor(private readonly store: Store) {}

  list(projectId: number): CategoryRecord[] {
    return this.store.categories
      .list(projectId)
      .map((category) => ({ id: category.id, name: category.name }));
  }

  /** Creates a category (id 0) or renames one; names are unique within the project. */
  save(projectId: number, id: number, name: string): void {
    const checked = requireLength(name, 2, 16, '分类名称限2-16个字符');
    const clash = this.store.categories.findByName(projectId, checked);
    if (clash && clash.id !== id) throw new ServiceError('conflict', '分类名称已存在');
    if (id === 0) {
      this.store.categories.create(projectId, checked);
      return;
    }
    this.requireCategory(projectId, id);
    this.store.categories.rename(projectId, id, checked);
  }

  /** Deletes a category no room uses. */
  remove(projectId: number, id: number): void {
    this.requireCategory(projectId, id);
    if (this.store.categories.roomCount(projectId, id) > 0) {
      throw new ServiceError('conflict', '该分类下还有房间，请先修改这些房间的分类');
    }
    this.store.categories.delete(projectId, id);
  }

  private requireCategory(projectId: number, id: number): void {
    if (!this.store.categories.find(projectId, id)) throw new ServiceError('notFound', '分类不存在');
  }
}
