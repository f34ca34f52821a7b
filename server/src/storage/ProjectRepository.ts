import { type Db, nowSeconds, sql } from './Database';

export interface ProjectRow {
  id: number;
  title: string;
  tel: string;
  tel_man: string;
  region_id: number;
  address: string;
  created_at: number;
}

export type ProjectProfile = Pick<ProjectRow, 'title' | 'tel' | 'tel_man' | 'region_id' | 'address'>;

export class ProjectRepository {
  constructor(private readonly db: Db) {}

  create(profile: ProjectProfile): number {
    const result = sql(
      this.db,
      'INSERT INTO projects (title, tel, tel_man, region_id, address, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(profile.title, profile.tel, profile.tel_man, profile.region_id, profile.address, nowSeconds());
    return Number(result.lastInsertRowid);
  }

  find(id: number): ProjectRow | undefined {
    return sql(this.db, 'SELECT * FROM projects WHERE id = ?').get(id) as ProjectRow | undefined;
  }

  update(id: number, profile: ProjectProfile): void {
    sql(
      this.db,
      'UPDATE projects SET title = ?, tel = ?, tel_man = ?, region_id = ?, address = ? WHERE id = ?',
    ).run(profile.title, profile.tel, profile.tel_man, profile.region_id, profile.address, id);
  }

  /** Removes the project and, through the schema's cascades, everything that belongs to it. */
  delete(id: number): void {
    sql(this.db, 'DELETE FROM projects WHERE id = ?').run(id);
  }
}
