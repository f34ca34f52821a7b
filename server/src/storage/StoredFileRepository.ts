import type { Db } from './Database';

/** Files kept in the database: the shared store of a cluster's nodes. */
export class StoredFileRepository {
  constructor(private readonly db: Db) {}

  async save(name: string, bytes: Uint8Array, createdAt: number): Promise<void> {
    await this.db.insertInto('stored_files').values({ name, bytes, created_at: createdAt }).execute();
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    const row = await this.db
      .selectFrom('stored_files')
      .select('bytes')
      .where('name', '=', name)
      .executeTakeFirst();
    return row?.bytes;
  }

  async delete(name: string): Promise<void> {
    await this.db.deleteFrom('stored_files').where('name', '=', name).execute();
  }

  /** The names of the files stored before `before` (seconds). */
  async namesBefore(before: number): Promise<string[]> {
    const rows = await this.db
      .selectFrom('stored_files')
      .select('name')
      .where('created_at', '<', before)
      .execute();
    return rows.map((row) => row.name);
  }
}
