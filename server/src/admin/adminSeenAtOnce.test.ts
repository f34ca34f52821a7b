/*
 * Plays a running server and the command line against one SQLite database. A project is created, a
 * second store looks for outside writes, and the password is reset between its two looks; the
 * second look must find the change.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, expect, it } from 'vitest';

import { Store } from '../storage/Store';
import { DEFAULT_CITY_ID } from './adminArgs';
import { type AdminContext, runAdmin } from './adminCommands';
import { DATABASE_FILE } from './SqliteBackup';

const dataDir = mkdtempSync(join(tmpdir(), 'orvane-admin-seen-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

const context: AdminContext = {
  storage: { dataDir },
  // Rejects, so a command that asks for a password despite having one fails the test instead of
  // waiting for input.
  readPassword: () => Promise.reject(new Error('the password is on the command line')),
  print: () => {},
};
const MOBILE = '13700000005';

it('returns from a password reset only once a server that looked just before must see it', async () => {
  await runAdmin(
    {
      name: 'create-project',
      mobile: MOBILE,
      title: '海景酒店',
      password: 'abcdef',
      cityId: DEFAULT_CITY_ID,
      address: '海滨路1号',
    },
    context,
  );
  const server = await Store.open(join(dataDir, DATABASE_FILE));
  try {
    // The server's look, as a request makes it, right before the command writes.
    server.noticeOutsideWrites();
    await runAdmin({ name: 'reset-password', mobile: MOBILE, password: 'new-pass-5' }, context);
    server.noticeOutsideWrites();
    expect(server.outsideWrites).toBe(1);
  } finally {
    await server.close();
  }
});
