import { copyFile, mkdir, rename, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';

import { DirectoryFileStore } from '../files/DirectoryFileStore';
import { Store } from '../storage/Store';
import { AdminError } from './adminArgs';

/** The database file in DATA_DIR, as the server opens it. */
export const DATABASE_FILE = 'orvane.sqlite';
const FILES_FOLDER = 'files';
/** The backup's own table: the stored files its rows refer to, dropped again on restore. */
const FILES_TABLE = 'backup_files';

export interface BackupReport {
  files: number;
  /** Files the copied rows refer to that were removed before they could be copied. */
  missing: number;
}

/**
 * A backup: one SQLite file, the database as it stood at one moment (the online backup API copies
 * it page by page while the server goes on writing) and the stored files its rows refer to. The
 * files are copied after the database: a name never changes its bytes, so each is the right one.
 */
export async function backupSqlite(dataDir: string, file: string): Promise<BackupReport> {
  const source = join(dataDir, DATABASE_FILE);
  if (!existsSync(source)) throw new AdminError(`no database at ${source}`);
  if (existsSync(file)) throw new AdminError(`${file} exists: a backup overwrites nothing`);
  const partial = `${file}.partial`;
  await rm(partial, { force: true });
  const live = new BetterSqlite3(source, { fileMustExist: true });
  try {
    live.pragma('busy_timeout = 5000');
    await live.backup(partial);
  } finally {
    live.close();
  }
  try {
    const report = await addFiles(partial, new DirectoryFileStore(join(dataDir, FILES_FOLDER), () => ''));
    await rename(partial, file);
    return report;
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
}

async function addFiles(copyFile: string, files: DirectoryFileStore): Promise<BackupReport> {
  const copy = await Store.open(copyFile);
  try {
    await sql`CREATE TABLE ${sql.table(FILES_TABLE)} (name TEXT PRIMARY KEY, bytes BLOB NOT NULL)`.execute(
      copy.db,
    );
    const report: BackupReport = { files: 0, missing: 0 };
    for (const name of await copy.filesInUse()) {
      if (name === '') continue;
      const bytes = await files.read(name);
      if (!bytes) {
        report.missing++;
        continue;
      }
      await sql`INSERT INTO ${sql.table(FILES_TABLE)} (name, bytes) VALUES (${name}, ${bytes})`.execute(
        copy.db,
      );
      report.files++;
    }
    return report;
  } finally {
    await copy.close();
  }
}

/** Puts a backup into `dataDir`, which holds no database yet; answers how many files it held. */
export async function restoreSqlite(file: string, dataDir: string): Promise<number> {
  const target = join(dataDir, DATABASE_FILE);
  if (existsSync(target))
    throw new AdminError(`${target} exists: restore into a DATA_DIR without a database`);
  if (!existsSync(file)) throw new AdminError(`no backup at ${file}`);
  await mkdir(dataDir, { recursive: true });
  const partial = `${target}.restoring`;
  await copyFile(file, partial);
  try {
    const files = await unpack(partial, join(dataDir, FILES_FOLDER), file);
    await rename(partial, target);
    return files;
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
}

async function unpack(database: string, filesDir: string, backup: string): Promise<number> {
  let raw: BetterSqlite3.Database;
  try {
    raw = new BetterSqlite3(database, { fileMustExist: true });
  } catch {
    throw new AdminError(`${backup} is not a SQLite database`);
  }
  try {
    const check = raw.pragma('integrity_check', { simple: true }) as string;
    if (check !== 'ok') {
      throw new AdminError(`${backup} fails the integrity check: ${check.replace(/\s*\n\s*/g, '; ')}`);
    }
    const table = raw
      .prepare('SELECT 1 FROM sqlite_master WHERE type = ? AND name = ?')
      .get('table', FILES_TABLE);
    if (!table) throw new AdminError(`${backup} is not a backup made by this command`);
    const files = new DirectoryFileStore(filesDir, () => '');
    const names = raw.prepare(`SELECT name FROM ${FILES_TABLE}`).pluck().all() as string[];
    const read = raw.prepare(`SELECT bytes FROM ${FILES_TABLE} WHERE name = ?`).pluck();
    for (const name of names) await files.restore(name, read.get(name) as Buffer);
    raw.exec(`DROP TABLE ${FILES_TABLE}`);
    raw.exec('VACUUM');
    return names.length;
  } catch (error) {
    if (error instanceof AdminError) throw error;
    throw new AdminError(`${backup} could not be restored: ${(error as Error).message}`);
  } finally {
    raw.close();
  }
}
