import { type Db, nowSeconds } from './Database';

export class ReportRepository {
  constructor(private readonly db: Db) {}

  async create(projectId: number, roomId: number, accountId: number, mono: string): Promise<number> {
    const row = await this.db
      .insertInto('reports')
      .values({
        project_id: projectId,
        room_id: roomId,
        account_id: accountId,
        mono,
        created_at: nowSeconds(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async count(projectId: number): Promise<number> {
    const row = await this.db
      .selectFrom('reports')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('project_id', '=', projectId)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
}
