/*
 * Turns the process's arguments into a command, runs it with the real environment, standard input
 * and console, and exits with 0 on success or 1 on failure.
 */
import { resolve } from 'node:path';

import { ServiceError } from '../services/ServiceError';
import { SettingsError, storageFromEnv } from '../settings';
import { AdminError, parseAdminArgs } from './adminArgs';
import { runAdmin } from './adminCommands';
import { readPassword } from './readPassword';

// `npm run admin` runs in server/; a relative path the operator typed is meant from where they stood.
const from = process.env.INIT_CWD ?? process.cwd();

try {
  const command = parseAdminArgs(process.argv.slice(2));
  // An absolute path comes through unchanged; typed in /home/op, a.bak becomes /home/op/a.bak.
  if (command.name === 'backup' || command.name === 'restore') command.file = resolve(from, command.file);
  await runAdmin(command, {
    storage: storageFromEnv(process.env),
    readPassword: () => readPassword(),
    print: (line) => console.log(line),
  });
  process.exit(0);
} catch (error) {
  // Expected refusals show their message alone; other errors are marked with "failed:".
  const known =
    error instanceof AdminError || error instanceof ServiceError || error instanceof SettingsError;
  console.error(`orvane admin: ${known ? error.message : `failed: ${(error as Error).message}`}`);
  process.exit(1);
}
