import { type Db, nowSeconds, sql } from './Database';

export class ReportRepository {
  constructor(private readonly db: Db) {}

  create(projectId: number, roomId: number, accountId: number, mono: string): number {
    const result = sql(
      this.db,
      'INSERT INTO reports (project_id, room_id, account_id, mono, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(projectId, roomId, accountId, mono, nowSeconds());
    return Number(result.lastInsertRowid);
  }

  count(projectId: number): number {
    return (
      sql(this.db, 'SELECT COUNT(*) AS n FROM reports WHERE project_id = ?').get(projectId) as {
        n: number;
      }
    ).n;
  }
}
