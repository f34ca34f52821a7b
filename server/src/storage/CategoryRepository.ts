import { type Db, nowSeconds, write } from './Database';
import type { Revision } from './Revision';

export interface CategoryRow {
  id: number;
  project_id: number;
  name: string;
}

export class CategoryRepository {
  constructor(
    private readonly db: Db,
    private readonly revision: Revision,
  ) {}

  list(projectId: number): Promise<CategoryRow[]> {
    return this.select().where('project_id', '=', projectId).orderBy('id').execute();
  }

  find(projectId: number, id: number): Promise<CategoryRow | undefined> {
    return this.select().where('id', '=', id).where('project_id', '=', projectId).executeTakeFirst();
  }

  findByName(projectId: number, name: string): Promise<CategoryRow | undefined> {
    return this.select().where('project_id', '=', projectId).where('name', '=', name).executeTakeFirst();
  }

  async create(projectId: number, name: string): Promise<number> {
    const rows = await write(
      this.revision,
      this.db
        .insertInto('categories')
        .values({ project_id: projectId, name, created_at: nowSeconds() })
        .returning('id'),
    );
    return rows[0]!.id;
  }

  async rename(projectId: number, id: number, name: string): Promise<void> {
    await write(
      this.revision,
      this.db
        .updateTable('categories')
        .set({ name })
        .where('id', '=', id)
        .where('project_id', '=', projectId),
    );
  }

  async roomCount(projectId: number, id: number): Promise<number> {
    const row = await this.db
      .selectFrom('rooms')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('cate_id', '=', id)
      .where('project_id', '=', projectId)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  async delete(projectId: number, id: number): Promise<void> {
    await write(
      this.revision,
      this.db.deleteFrom('categories').where('id', '=', id).where('project_id', '=', projectId),
    );
  }

  private select() {
    return this.db.selectFrom('categories').select(['id', 'project_id', 'name']);
  }
}
