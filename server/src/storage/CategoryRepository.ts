import { type Db, nowSeconds, sql, write } from './Database';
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

  list(projectId: number): CategoryRow[] {
    return sql(this.db, 'SELECT id, project_id, name FROM categories WHERE project_id = ? ORDER BY id').all(
      projectId,
    ) as CategoryRow[];
  }

  find(projectId: number, id: number): CategoryRow | undefined {
    return sql(this.db, 'SELECT id, project_id, name FROM categories WHERE id = ? AND project_id = ?').get(
      id,
      projectId,
    ) as CategoryRow | undefined;
  }

  findByName(projectId: number, name: string): CategoryRow | undefined {
    return sql(this.db, 'SELECT id, project_id, name FROM categories WHERE project_id = ? AND name = ?').get(
      projectId,
      name,
    ) as CategoryRow | undefined;
  }

  create(projectId: number, name: string): number {
    const result = write(
      this.db,
      this.revision,
      'INSERT INTO categories (project_id, name, created_at) VALUES (?, ?, ?)',
      projectId,
      name,
      nowSeconds(),
    );
    return Number(result.lastInsertRowid);
  }

  rename(projectId: number, id: number, name: string): void {
    write(
      this.db,
      this.revision,
      'UPDATE categories SET name = ? WHERE id = ? AND project_id = ?',
      name,
      id,
      projectId,
    );
  }

  roomCount(projectId: number, id: number): number {
    const row = sql(this.db, 'SELECT COUNT(*) AS n FROM rooms WHERE cate_id = ? AND project_id = ?').get(
      id,
      projectId,
    ) as { n: number };
    return row.n;
  }

  delete(projectId: number, id: number): void {
    write(this.db, this.revision, 'DELETE FROM categories WHERE id = ? AND project_id = ?', id, projectId);
  }
}
