import { type Db, nowSeconds, sql, write } from './Database';
import type { Revision } from './Revision';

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

/** Projects; a caller holds its project, and deleting one takes its rooms along. */
export class ProjectRepository {
  constructor(
    private readonly db: Db,
    private readonly callers: Revision,
    private readonly rooms: Revision,
  ) {}

  create(profile: ProjectProfile): number {
    const result = write(
      this.db,
      this.callers,
      'INSERT INTO projects (title, tel, tel_man, region_id, address, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      profile.title,
      profile.tel,
      profile.tel_man,
      profile.region_id,
      profile.address,
      nowSeconds(),
    );
    return Number(result.lastInsertRowid);
  }

  find(id: number): ProjectRow | undefined {
    return sql(this.db, 'SELECT * FROM projects WHERE id = ?').get(id) as ProjectRow | undefined;
  }

  update(id: number, profile: ProjectProfile): void {
    write(
      this.db,
      this.callers,
      'UPDATE projects SET title = ?, tel = ?, tel_man = ?, region_id = ?, address = ? WHERE id = ?',
      profile.title,
      profile.tel,
      profile.tel_man,
      profile.region_id,
      profile.address,
      id,
    );
  }

  /** Removes the project and, through the schema's cascades, everything that belongs to it. */
  delete(id: number): void {
    write(this.db, this.callers, 'DELETE FROM projects WHERE id = ?', id);
    this.rooms.bump();
  }
}
