/*
 * Carries out one parsed admin command and prints its result through the caller's context.
 * Commands that work on accounts or projects go through withStore, which opens the database, runs
 * the work and closes it again whether the work succeeds or fails. Backup and restore skip the
 * store and work on the SQLite data directory, so they are refused when a database URL is set.
 * Refusals are thrown rather than printed, and the caller decides how to show them.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { hashPassword } from '../auth/passwords';
import { requirePassword, requirePhone } from '../services/inputRules';
import { foundProject } from '../services/projectFounding';
import type { StorageSettings } from '../settings';
import { Store } from '../storage/Store';
import { AdminError, type AdminCommand, USAGE } from './adminArgs';
import { backupSqlite, DATABASE_FILE, restoreSqlite } from './SqliteBackup';

/** What the commands need from outside: the data, and the password when the command line has none. */
export interface AdminContext {
  storage: StorageSettings;
  readPassword(): Promise<string>;
  print(line: string): void;
}

const ON_POSTGRES =
  'the data is on PostgreSQL (DATABASE_URL): back it up with pg_dump and restore with pg_restore, as the README says';

/** Opens the data; only a new project may create the SQLite file. */
async function withStore<T>(
  storage: StorageSettings,
  work: (store: Store) => Promise<T>,
  create = false,
): Promise<T> {
  const file = join(storage.dataDir, DATABASE_FILE);
  if (!storage.databaseUrl && !create && !existsSync(file)) throw new AdminError(`no database at ${file}`);
  const store = await Store.open(storage.databaseUrl ?? file);
  try {
    // The await matters: returning the bare promise would run finally, and start closing the
    // store, while the work is still going on.
    return await work(store);
  } finally {
    await store.close();
  }
}

async function listProjects(store: Store, print: (line: string) => void): Promise<void> {
  print(['id', 'title', 'founder', 'rooms', 'people'].join('\t'));
  for (const project of await store.projects.summaries()) {
    print([project.id, project.title, project.founder, project.rooms, project.people].join('\t'));
  }
}

/** Runs one command; a refusal comes out as an error whose message is the line to show. */
export async function runAdmin(command: AdminCommand, context: AdminContext): Promise<void> {
  // print is taken off the context and called bare, so an implementation must not depend on its
  // this.
  const { storage, print } = context;
  switch (command.name) {
    case 'help':
      return print(USAGE);
    case 'create-project': {
      // Checked before the password is asked for, so a bad number costs the operator no typing.
      requirePhone(command.mobile);
      const password = command.password ?? (await context.readPassword());
      const founded = await withStore(
        storage,
        (store) => foundProject(store, { ...command, password }),
        true,
      );
      return print(`project ${founded.projectId} created, founder ${command.mobile}`);
    }
    case 'reset-password': {
      requirePhone(command.mobile);
      const password = requirePassword(command.password ?? (await context.readPassword()));
      const ended = await withStore(storage, async (store) => {
        const account = await store.accounts.findByMobile(command.mobile);
        if (!account) throw new AdminError(`no account has the number ${command.mobile}`);
        // The new password goes in before the sessions are deleted. The other way round, a sign-in
        // with the old password could open a session between the two steps and outlive the reset.
        await store.accounts.setPassword(account.id, await hashPassword(password));
        // Running servers see the sessions gone from the database, and close their phones.
        const ended = await store.accounts.deleteSessions(account.id);
        // Waits while the store is still open, so success is not reported before a server that
        // looked just ahead of the write can notice it.
        await store.untilOthersNotice();
        return ended;
      });
      return print(`password of ${command.mobile} set, sessions ended: ${ended.length}`);
    }
    case 'list-projects':
      return withStore(storage, (store) => listProjects(store, print));
    case 'backup': {
      if (storage.databaseUrl) throw new AdminError(ON_POSTGRES);
      const report = await backupSqlite(storage.dataDir, command.file);
      const missing = report.missing > 0 ? ` (${report.missing} removed before they were copied)` : '';
      return print(`backup written to ${command.file}: the database and ${report.files} files${missing}`);
    }
    case 'restore': {
      if (storage.databaseUrl) throw new AdminError(ON_POSTGRES);
      const files = await restoreSqlite(command.file, storage.dataDir);
      return print(`restored into ${storage.dataDir}: the database and ${files} files`);
    }
  }
}
