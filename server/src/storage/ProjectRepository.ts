import type { Selectable } from 'kysely';

import { type Db, nowSeconds, write } from './Database';
import type { Revision } from './Revision';
import type { Tables } from './tables';

export type ProjectRow = Selectable<Tables['projects']>;

export type ProjectProfile = Pick<ProjectRow, 'title' | 'tel' | 'tel_man' | 'region_id' | 'address'>;

/** A project as the operator's list shows it. */
export interface ProjectSummary {
  id: number;
  title: string;
  /** The founder's number; '' once the founder's account is gone. */
  founder: string;
  rooms: number;
  people: number;
}

/** Projects; a caller holds its project, and deleting one takes its rooms along. */
export class ProjectRepository {
  constructor(
    private readonly db: Db,
    private readonly callers: Revision,
    private readonly rooms: Revision,
  ) {}

  async create(profile: ProjectProfile): Promise<number> {
    const rows = await write(
      this.callers,
      this.db
        .insertInto('projects')
        .values({ ...pickProfile(profile), created_at: nowSeconds() })
        .returning('id'),
    );
    return rows[0]!.id;
  }

  find(id: number): Promise<ProjectRow | undefined> {
    return this.db.selectFrom('projects').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** Every project in the order they were created, with its founder and how many rooms and people it has. */
  async summaries(): Promise<ProjectSummary[]> {
    const rows = await this.db
      .selectFrom('projects as p')
      .select((eb) => [
        'p.id',
        'p.title',
        eb
          .selectFrom('accounts')
          .select('mobile')
          .whereRef('project_id', '=', 'p.id')
          .where('is_system', '=', 1)
          .limit(1)
          .as('founder'),
        eb
          .selectFrom('rooms')
          .select(eb.fn.countAll().as('n'))
          .whereRef('project_id', '=', 'p.id')
          .as('rooms'),
        eb
          .selectFrom('accounts')
          .select(eb.fn.countAll().as('n'))
          .whereRef('project_id', '=', 'p.id')
          .as('people'),
      ])
      .orderBy('p.id')
      .execute();
    return rows.map((row) => ({
      id: row.id,
      title: row.title,
      founder: row.founder ?? '',
      rooms: Number(row.rooms),
      people: Number(row.people),
    }));
  }

  async update(id: number, profile: ProjectProfile): Promise<void> {
    await write(this.callers, this.db.updateTable('projects').set(pickProfile(profile)).where('id', '=', id));
  }

  /** Removes the project and, through the schema's cascades, everything that belongs to it. */
  async delete(id: number): Promise<void> {
    try {
      await write(this.callers, this.db.deleteFrom('projects').where('id', '=', id));
    } finally {
      this.rooms.bump();
    }
  }
}

/** Only the profile's own fields reach the statement, whatever else the object carries. */
function pickProfile(profile: ProjectProfile): ProjectProfile {
  const { title, tel, tel_man, region_id, address } = profile;
  return { title, tel, tel_man, region_id, address };
}
