/*
 * Runs the administration command through runAdminProcess and checks its exit status, its output
 * and what it leaves in a data folder or database, which a test server then opens or already has
 * open. Project creation and password resets run once per available engine, while refusals, the
 * SQLite backup under load and the PostgreSQL dump have suites of their own. A test usually takes
 * a fresh store, lets the command and the server work on it in turn, and judges the result through
 * the HTTP API or by reading the database file. Temporary folders from freshDir are collected in
 * one list and removed after the last test.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';

import { runAdminProcess } from '../test/adminProcess';
import { freshPostgres, postgresUrl } from '../test/engines';
import { createRooms, VOICE_BASE64 } from '../test/fixtures';
import { PhoneClient } from '../test/PhoneClient';
import { postgresBinDir } from '../test/PostgresServer';
import { ApiClient, expect200, PASSWORD, registerFounder, signIn, startTestServer } from '../test/testServer';

const folders: string[] = [];
function freshDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-admin-'));
  folders.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/**
 * One database engine under test. `fresh` is called inside each test, so accounts registered by
 * one test are not seen by the next.
 */
interface Engine {
  name: string;
  /** The environment of the command, and the server options, over a fresh store. */
  fresh(): Promise<{ env: NodeJS.ProcessEnv; dataDir: string; databaseUrl?: string }>;
}

/**
 * Without `postgresUrl` the list holds SQLite alone, so the suite still passes on a machine that
 * has no PostgreSQL.
 */
const ENGINES: Engine[] = [
  { name: 'sqlite', fresh: async () => ({ env: {}, dataDir: freshDir() }) },
  ...(postgresUrl
    ? [
        {
          name: 'postgres',
          fresh: async () => {
            const databaseUrl = await freshPostgres();
            // The same URL goes out twice: in `env` for the command and as `databaseUrl` for
            // startTestServer. Both must name one database, or the server would not see what the
            // command wrote.
            return { env: { DATABASE_URL: databaseUrl }, dataDir: freshDir(), databaseUrl };
          },
        },
      ]
    : []),
];

/**
 * DATA_DIR is spread last, so the store's own folder wins over a value in `env`.
 */
function envOf(store: { env: NodeJS.ProcessEnv; dataDir: string }): NodeJS.ProcessEnv {
  return { ...store.env, DATA_DIR: store.dataDir };
}

describe.each(ENGINES)('the administration command on $name', { timeout: 60_000 }, (engine) => {
  it('creates a project whose founder signs in, with registration region, and lists it', async () => {
    const store = await engine.fresh();
    // No `--password` here, so the password comes from standard input. The sign-in below uses it
    // without the line break, which proves the break is not taken as part of it.
    const created = await runAdminProcess(
      ['create-project', '--mobile', '13700000001', '--title', '海景酒店'],
      envOf(store),
      `${PASSWORD}\n`,
    );
    expect(created).toMatchObject({ status: 0, stderr: '' });
    expect(created.stdout).toMatch(/^project \d+ created, founder 13700000001\n$/);

    const server = await startTestServer({ dataDir: store.dataDir, databaseUrl: store.databaseUrl });
    try {
      const founder = await signIn(server, '13700000001', PASSWORD);
      const user = expect200(await founder.get('user/init')).data as Record<string, unknown>;
      // No `--city` was given, so this region is what the account gets without one.
      expect(user).toMatchObject({ is_admin: 1, is_system: 1, region: '北京市-北京城区-东城区' });
      // Gives the listing something to count: this one room is the first 1 in the row expected
      // below.
      await createRooms(founder, ['801']);
    } finally {
      await server.close();
    }
    const listed = await runAdminProcess(['list-projects'], envOf(store));
    expect(listed.status).toBe(0);
    // `trim` drops the final line break, so the split gives exactly the header and one row; a
    // second project would fail the comparison.
    expect(listed.stdout.trim().split('\n')).toEqual([
      'id\ttitle\tfounder\trooms\tpeople',
      expect.stringMatching(/^\d+\t海景酒店\t13700000001\t1\t1$/),
    ]);
  });

  it('resets a password on a running server: its cached sessions and connected phones end at once', async () => {
    const store = await engine.fresh();
    const server = await startTestServer({
      dataDir: store.dataDir,
      databaseUrl: store.databaseUrl,
      timing: { sessionCheckMs: 200 },
    });
    try {
      const founder = await registerFounder(server, '13700000002');
      // The control account: its session and its socket must outlive the reset of the other
      // number.
      const other = await registerFounder(server, '13700000003');
      // Asked once, so the server holds the session in its cache.
      expect200(await founder.get('user/init'));
      const phone = await PhoneClient.connect(server.wsUrl, founder.token);
      const bystander = await PhoneClient.connect(server.wsUrl, other.token);

      const reset = await runAdminProcess(
        ['reset-password', '--mobile', '13700000002', '--password', 'new-pass-2'],
        envOf(store),
      );
      // The API client and the phone socket use the same token, so they count as one session.
      expect(reset).toMatchObject({ status: 0, stdout: 'password of 13700000002 set, sessions ended: 1\n' });

      // There is no wait before this request: the first call after the command returns must
      // already be refused, although the server had the session cached. The socket's message
      // arrives on its own time and is polled for instead.
      expect((await founder.get('user/init')).code).toBe(-9);
      await phone.until(() => phone.of('auto_error').length === 1);
      expect(
        (await new ApiClient(server).post('login/index', { mobile: '13700000002', password: PASSWORD })).code,
      ).toBe(400);
      expect200(await (await signIn(server, '13700000002', 'new-pass-2')).get('user/init'));
      expect200(await other.get('user/init'));
      // Checked only after the other phone has had its message, so an event sent to everybody
      // would have had time to show up here.
      expect(bystander.of('auto_error')).toEqual([]);
      phone.close();
      bystander.close();
    } finally {
      await server.close();
    }
  });
});

// These tests run at the same time, and several share `dataDir`. A test that creates an account
// there needs a number no other test relies on: 13700000009 appears only in refused commands,
// 13700000010 is created, and 13700000011 must stay unknown.
describe.concurrent(
  'the administration command refuses with one line and exit code 1',
  { timeout: 60_000 },
  () => {
    const dataDir = freshDir();
    const env = { DATA_DIR: dataDir };
    // Nothing may create a database in this folder, since the second table expects each command to
    // find none.
    const empty = freshDir();
    // Each row holds the arguments, the standard input and the expected line without its prefix.
    // The values sit just outside the rules: 1370000000 has ten digits instead of eleven, and
    // "short" has five characters where six are the minimum.
    it.each([
      [['frobnicate'], '', 'unknown command frobnicate (see --help)'],
      [['create-project', '--title', 'x'], '', 'create-project needs --mobile'],
      [
        ['create-project', '--mobile', '1370000000', '--title', 'x', '--password', 'abcdef'],
        '',
        '请输入正确大陆手机号码',
      ],
      [
        ['create-project', '--mobile', '13700000009', '--title', 'x', '--colour', 'red'],
        '',
        'create-project takes no option --colour',
      ],
      [['create-project', '--mobile', '13700000009', '--title', 'x'], 'short\n', '密码长度为6-32位'],
      [['create-project', '--mobile', '13700000009', '--title', 'x'], '', 'no password on standard input'],
      [
        [
          'create-project',
          '--mobile',
          '13700000009',
          '--title',
          'x',
          '--city',
          '999999',
          '--password',
          'abcdef',
        ],
        '',
        '请选择地区',
      ],
      [['backup'], '', 'backup needs one argument: the backup file'],
    ])('%j', async (args, input, line) => {
      const run = await runAdminProcess(args, env, input);
      expect(run).toEqual({ status: 1, stdout: '', stderr: `orvane admin: ${line}\n` });
    });

    // `<dir>` stands for the `empty` folder and keeps its random name out of the test titles,
    // which `%j` builds from the arguments.
    it.each([
      [
        ['reset-password', '--mobile', '13700000009', '--password', 'abcdef'],
        'no database at <dir>/orvane.sqlite',
      ],
      [['list-projects'], 'no database at <dir>/orvane.sqlite'],
      [['backup', 'x.bak'], 'no database at <dir>/orvane.sqlite'],
      [['restore', '<dir>/none.bak'], 'no backup at <dir>/none.bak'],
    ])('%j in an empty DATA_DIR', async (args, line) => {
      // A string pattern replaces only the first match, which is enough while a text names the
      // folder at most once.
      const at = (text: string) => text.replace('<dir>', empty);
      const run = await runAdminProcess(args.map(at), { DATA_DIR: empty });
      expect(run).toEqual({ status: 1, stdout: '', stderr: `orvane admin: ${at(line)}\n` });
    });

    it('refuses a number already registered, a reset of an unknown one and a backup on PostgreSQL', async () => {
      const create = ['create-project', '--mobile', '13700000010', '--title', 'x', '--password', 'abcdef'];
      expect((await runAdminProcess(create, env)).status).toBe(0);
      expect(await runAdminProcess(create, env)).toMatchObject({
        status: 1,
        stderr: 'orvane admin: 该手机号已注册，请直接登录\n',
      });
      expect(
        (await runAdminProcess(['reset-password', '--mobile', '13700000011', '--password', 'abcdef'], env))
          .stderr,
      ).toBe('orvane admin: no account has the number 13700000011\n');
      // DATABASE_URL alone turns this into a PostgreSQL store. The answer has to point to pg_dump,
      // not report a failed connection.
      const onPostgres = await runAdminProcess(['backup', 'x.bak'], {
        ...env,
        DATABASE_URL: 'postgres://127.0.0.1:1/none',
      });
      expect(onPostgres.status).toBe(1);
      expect(onPostgres.stderr).toMatch(/^orvane admin: .*pg_dump.*\n$/);
    });

    it('overwrites nothing: neither a file with a backup nor a DATA_DIR with a database, nor takes a damaged backup', async () => {
      const own = { DATA_DIR: freshDir() };
      const create = ['create-project', '--mobile', '13700000012', '--title', 'x', '--password', 'abcdef'];
      expect((await runAdminProcess(create, own)).status).toBe(0);
      const taken = join(freshDir(), 'taken.bak');
      writeFileSync(taken, 'earlier');
      expect((await runAdminProcess(['backup', taken], own)).stderr).toBe(
        `orvane admin: ${taken} exists: a backup overwrites nothing\n`,
      );
      expect(readFileSync(taken, 'utf8')).toBe('earlier');
      const good = join(freshDir(), 'good.bak');
      expect((await runAdminProcess(['backup', good], own)).status).toBe(0);
      expect((await runAdminProcess(['restore', good], own)).stderr).toBe(
        `orvane admin: ${join(own.DATA_DIR, 'orvane.sqlite')} exists: restore into a DATA_DIR without a database\n`,
      );
      const damaged = join(freshDir(), 'damaged.bak');
      const bytes = readFileSync(good);
      // Overwrites bytes 4096 to 8191 and leaves the SQLite header at the start intact. The file
      // therefore still opens as a database, and the refusal comes from the integrity check, not
      // from opening it.
      bytes.fill(0x5a, 4096, 8192);
      writeFileSync(damaged, bytes);
      const into = freshDir();
      const refused = await runAdminProcess(['restore', damaged], { DATA_DIR: into });
      expect(refused.status).toBe(1);
      // `[^\n]+` insists on a single line: the check can report several problems on separate
      // lines, and `unpack` joins them with semicolons.
      expect(refused.stderr).toMatch(
        new RegExp(`^orvane admin: ${damaged} fails the integrity check: [^\\n]+\\n$`),
      );
      // A refused restore leaves nothing behind: the `.restoring` copy is deleted, and the check
      // runs before any stored file is unpacked.
      expect(readdirSync(into)).toEqual([]);
    });

    it('prints its usage with --help and exits 0', async () => {
      const help = await runAdminProcess(['--help'], env);
      expect(help.status).toBe(0);
      for (const command of ['create-project', 'reset-password', 'list-projects', 'backup', 'restore']) {
        expect(help.stdout).toContain(`  ${command}`);
      }
    });
  },
);

describe('a backup taken while the server writes', { timeout: 120_000 }, () => {
  it('restores into a fresh DATA_DIR whole: integrity, every row answered before it began, every file', async () => {
    const live = freshDir();
    const server = await startTestServer({ dataDir: live });
    const answered: string[] = [];
    let writing = true;
    // Infinity until the backup starts, so every name answered by then passes the `<` test in the
    // loop. Once it holds the start time, later answers fail the test and stay out of `before`.
    let backupBegan = Number.POSITIVE_INFINITY;
    const before: string[] = [];
    try {
      const api = await registerFounder(server, '13700000020');
      const {
        cateId,
        roomIds: [voiceRoom],
      } = await createRooms(api, ['voice-room']);
      // Starts at once and runs beside the rest of the test; the promise is kept to be awaited
      // later. Each round waits for both answers, so at most one room and one voice are under way
      // at a time.
      const load = (async () => {
        for (let i = 0; writing; i++) {
          const name = `r${i}`;
          const room = api.post('user/saveRoom', { name: `room-${name}`, id: 0, cate_id: cateId });
          const voice = api.post('phone/upVoice', {
            data: VOICE_BASE64,
            msgId: `v-${name}`,
            roomId: voiceRoom!,
            duration: 1,
            type: 'm4a',
          });
          const [roomAnswer, voiceAnswer] = await Promise.all([room, voice]);
          expect200(roomAnswer);
          expect200(voiceAnswer);
          answered.push(name);
          // Only names whose two answers came before the backup began must be in it. Later ones
          // may or may not be, so nothing is claimed about them.
          if (performance.now() < backupBegan) before.push(name);
        }
      })();
      while (answered.length < 20) await new Promise((resolve) => setTimeout(resolve, 20));
      const file = join(freshDir(), 'orvane.bak');
      backupBegan = performance.now();
      const backup = await runAdminProcess(['backup', file], { DATA_DIR: live });
      const afterBackup = answered.length;
      // Five more rounds show that the server still writes after the backup, and they make the
      // later size check certain. If 40 names were answered when the command returned, the copy
      // holds at most 41 of these voices, counting one stored but not yet answered, while
      // `answered` reaches at least 45.
      while (answered.length < afterBackup + 5) await new Promise((resolve) => setTimeout(resolve, 20));
      writing = false;
      // Lets the last round finish, and brings up any failed expectation from inside the loop.
      await load;
      expect(backup.stderr).toBe('');
      expect(backup.stdout).toMatch(/^backup written to .*orvane\.bak: the database and \d+ files\n$/);

      const restored = freshDir();
      let roomCount = 0;
      const restore = await runAdminProcess(['restore', file], { DATA_DIR: restored });
      expect(restore).toMatchObject({ status: 0, stderr: '' });

      // Read-only, so the inspection cannot change the database that a server opens below.
      const db = new BetterSqlite3(join(restored, 'orvane.sqlite'), { readonly: true });
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        const roomNames = new Set(db.prepare('SELECT name FROM rooms').pluck().all() as string[]);
        roomCount = roomNames.size;
        const voiceFiles = db.prepare('SELECT msg_id, file FROM voices').all() as {
          msg_id: string;
          file: string;
        }[];
        const voices = new Set(voiceFiles.map((voice) => voice.msg_id));
        expect(before.length).toBeGreaterThanOrEqual(20);
        // Collects the names that lack their room or their voice, so a failure prints exactly
        // which ones are missing.
        expect(before.filter((name) => !roomNames.has(`room-${name}`) || !voices.has(`v-${name}`))).toEqual(
          [],
        );
        // Writes went on during the backup: it holds a moment, not the end.
        expect(voices.size).toBeLessThan(answered.length);
        for (const { file: name } of voiceFiles) expect(existsSync(join(restored, 'files', name))).toBe(true);
        expect(
          db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'backup_files'").pluck().get(),
        ).toBe(0);
      } finally {
        db.close();
      }

      // The first server is still running on its own folder; this one must serve sign-in, rooms
      // and files from the restored folder alone.
      const again = await startTestServer({ dataDir: restored });
      try {
        const founder = await signIn(again, '13700000020', PASSWORD);
        const served = await fetch(`${again.httpUrl}/files/${await firstVoiceFile(restored)}`);
        expect(served.status).toBe(200);
        // Every upload carried the same bytes, so whichever voice file is fetched must match.
        expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe(VOICE_BASE64);
        expect(expect200(await founder.get('user/getRoom')).data).toHaveLength(roomCount);
      } finally {
        await again.close();
      }
    } finally {
      // If an expectation failed earlier, the loop would otherwise keep posting to a server that
      // is closing.
      writing = false;
      await server.close();
    }
  });
});

/**
 * Takes the voice with the lowest id. The table must not be empty, or there is no name to return;
 * the caller has already checked that it holds the early uploads.
 */
async function firstVoiceFile(dataDir: string): Promise<string> {
  const db = new BetterSqlite3(join(dataDir, 'orvane.sqlite'), { readonly: true });
  try {
    return db.prepare('SELECT file FROM voices ORDER BY id LIMIT 1').pluck().get() as string;
  } finally {
    db.close();
  }
}

describe.runIf(postgresUrl)(
  'a PostgreSQL backup with pg_dump, as the README has it',
  { timeout: 120_000 },
  () => {
    it('restores into an empty database with every row and stored file', async () => {
      const source = await freshPostgres();
      const dump = join(freshDir(), 'orvane.dump');
      const server = await startTestServer({ databaseUrl: source });
      let voiceUrl: string;
      try {
        const api = await registerFounder(server, '13700000030');
        const {
          roomIds: [room],
        } = await createRooms(api, ['301']);
        const upload = expect200(
          await api.post('phone/upVoice', {
            data: VOICE_BASE64,
            msgId: 'pg-1',
            roomId: room!,
            duration: 1,
            type: 'm4a',
          }),
        );
        // Only the path is kept, because the restored server answers under its own `httpUrl`.
        voiceUrl = new URL((upload.data as { url: string }).url).pathname;
      } finally {
        await server.stop();
      }
      const bin = postgresBinDir()!;
      // The custom format is one that pg_restore can read; a plain SQL dump is not. Unlike the
      // SQLite test, this one stops the server before the copy is taken.
      execFileSync(join(bin, 'pg_dump'), ['--format=custom', `--file=${dump}`, source], { timeout: 60_000 });
      const target = await freshPostgres();
      // `--no-owner` leaves the restored objects to the connecting user, so the roles of the
      // source database are not needed.
      execFileSync(join(bin, 'pg_restore'), ['--no-owner', `--dbname=${target}`, dump], { timeout: 60_000 });

      const restored = await startTestServer({ databaseUrl: target });
      try {
        const founder = await signIn(restored, '13700000030', PASSWORD);
        // The array must match in length too, so exactly one room may come back.
        expect(expect200(await founder.get('user/getRoom')).data).toMatchObject([{ name: '301' }]);
        const served = await fetch(`${restored.httpUrl}${voiceUrl}`);
        expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe(VOICE_BASE64);
      } finally {
        await restored.stop();
      }
    });
  },
);
