import { type Db, nowSeconds } from './Database';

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
    const result = this.db
      .prepare(
        'INSERT INTO projects (title, tel, tel_man, region_id, address, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(profile.title, profile.tel, profile.tel_man, profile.region_id, profile.address, nowSeconds());
    return Number(result.lastInsertRowid);
  }

  find(id: number): ProjectRow | undefined {
    return this.db.prepare('SELECT * FROM projects WHERE id = ?').get(id) as ProjectRow | undefined;
  }

  update(id: number, profile: ProjectProfile): void {
    this.db
      .prepare('UPDATE projects SET title = ?, tel = ?, tel_man = ?, region_id = ?, address = ? WHERE id = ?')
      .run(profile.title, profile.tel, profile.tel_man, profile.region_id, profile.address, id);
  }

  /** Removes the project and, through the schema's cascades, everything that belongs to it. */
  delete(id: number): void {
    this.db.prepare('DELETE FROM projects WHERE id = ?').run(id);
  }
}
