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

  async list(projectId: number): Promise<CategoryRecord[]> {
    const categories = await this.store.categories.list(projectId);
    return categories.map((category) => ({ id: category.id, name: category.name }));
  }

  /** Creates a category (id 0) or renames one; names are unique within the project. */
  async save(projectId: number, id: number, name: string): Promise<void> {
    const checked = requireLength(name, 2, 16, '分类名称限2-16个字符');
    const clash = await this.store.categories.findByName(projectId, checked);
    if (clash && clash.id !== id) throw new ServiceError('conflict', '分类名称已存在');
    if (id === 0) {
      await this.store.categories.create(projectId, checked);
      return;
    }
    await this.requireCategory(projectId, id);
    await this.store.categories.rename(projectId, id, checked);
  }

  /** Deletes a category no room uses. */
  async remove(projectId: number, id: number): Promise<void> {
    await this.requireCategory(projectId, id);
    if ((await this.store.categories.roomCount(projectId, id)) > 0) {
      throw new ServiceError('conflict', '该分类下还有房间，请先修改这些房间的分类');
    }
    await this.store.categories.delete(projectId, id);
  }

  private async requireCategory(projectId: number, id: number): Promise<void> {
    if (!(await this.store.categories.find(projectId, id))) throw new ServiceError('notFound', '分类不存在');
  }
}
