import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { TEST_ENGINES } from '../test/engines';
import { SEND_DELIVERED, SEND_FAILED, SEND_WAITING } from './VoiceRepository';
import { Store } from './Store';

const PROFILE = { title: '酒店', tel: '010', tel_man: '王', region_id: 110101, address: '长安街' };

describe.each(TEST_ENGINES)('the repositories on $name', (engine) => {
  let store: Store;
  let projectId: number;
  let categoryId: number;

  beforeAll(async () => {
    store = await Store.open(await engine.location());
    projectId = await store.projects.create(PROFILE);
    categoryId = await store.categories.create(projectId, '标准间');
  });
  afterAll(() => store.close());

  const newAccount = (mobile: string, isSystem = false) =>
    store.accounts.create({
      projectId,
      mobile,
      nickname: 'n',
      passwordHash: 'h',
      isAdmin: isSystem,
      isSystem,
    });
  const newRoom = async (name: string, mac?: string) => {
    const id = await store.rooms.create(projectId, name, categoryId);
    if (mac) await store.devices.bind(projectId, id, mac);
    return id;
  };
  /** An app-side message is stored awaited until 5 s after the epoch. */
  const newVoice = (roomId: number, msgId: string, isRoot: boolean, file = `voice/${msgId}.m4a`) =>
    store.voices.insert({
      projectId,
      roomId,
      msgId,
      accountId: null,
      duration: 3,
      file,
      ...(isRoot ? { isRoot, deliverBy: 5_000 } : { isRoot, fileBytes: 100 }),
    });

  it('keeps projects and their profile', async () => {
    expect(await store.projects.find(projectId)).toMatchObject({ id: projectId, ...PROFILE });
    await store.projects.update(projectId, { ...PROFILE, title: '新名' });
    expect((await store.projects.find(projectId))!.title).toBe('新名');
    expect(await store.projects.find(projectId + 1000)).toBeUndefined();
  });

  it('finds accounts by id, number and project, the founder first', async () => {
    const staff = await newAccount('13900000002');
    const founder = await newAccount('13900000001', true);
    expect((await store.accounts.listProject(projectId)).map((a) => a.id)).toEqual([founder, staff]);
    expect(await store.accounts.findByMobile('13900000002')).toMatchObject({ id: staff, is_admin: 0 });
    expect(await store.accounts.findInProject(projectId + 1, staff)).toBeUndefined();
    await store.accounts.setAvatar(staff, 'avatar/a.png');
    await store.accounts.setAdmin(staff, true);
    expect(await store.accounts.find(staff)).toMatchObject({ avatar: 'avatar/a.png', is_admin: 1 });
    expect(await store.accounts.allAvatars()).toEqual(['avatar/a.png']);
    await expect(newAccount('13900000001')).rejects.toThrow();
  });

  it('opens, trims and ends sessions, keeping only a hash of the token', async () => {
    const account = await newAccount('13900000010');
    const tokens: string[] = [];
    for (let i = 0; i < 4; i++) tokens.push(await store.accounts.createSession(account, `d${i}`));
    const stored = await store.db.selectFrom('sessions').select('token_hash').execute();
    expect(stored.map((row) => row.token_hash)).not.toContain(tokens[0]);
    const first = (await store.accounts.findSession(tokens[0]!))!;
    expect(first).toMatchObject({ account_id: account, device_id: 'd0' });
    expect(await store.accounts.findSession('no-such-token')).toBeUndefined();
    const trimmed = await store.accounts.trimSessions(account, 2);
    expect(trimmed).toHaveLength(2);
    expect(trimmed).toContain(first.id);
    expect(await store.accounts.findSession(tokens[3]!)).toBeDefined();
    const keep = (await store.accounts.findSession(tokens[3]!))!.id;
    expect(await store.accounts.deleteSessions(account, keep)).toHaveLength(1);
    expect(await store.accounts.projectSessionIds(projectId)).toContain(keep);
    await store.accounts.deleteSession(keep);
    expect(await store.accounts.findSession(tokens[3]!)).toBeUndefined();
  });

  it('lets a session go idle after 30 days and writes its use at most hourly', async () => {
    const account = await newAccount('13900000011');
    const token = await store.accounts.createSession(account, 'd');
    const id = (await store.accounts.findSession(token))!.id;
    const age = async (seconds: number) =>
      store.db
        .updateTable('sessions')
        .set((eb) => ({ last_seen: eb('last_seen', '-', seconds) }))
        .where('id', '=', id)
        .execute();
    await age(2 * 3600);
    const touched = (await store.accounts.findSession(token))!;
    expect(Date.now() / 1000 - touched.last_seen).toBeLessThan(5);
    await age(31 * 24 * 3600);
    expect(await store.accounts.findSession(token)).toBeUndefined();
    await store.accounts.deleteIdleSessions();
    expect(await store.db.selectFrom('sessions').select('id').where('id', '=', id).execute()).toEqual([]);
  });

  it('keeps categories and counts their rooms', async () => {
    const other = await store.categories.create(projectId, '套房');
    await store.categories.rename(projectId, other, '大套房');
    expect(await store.categories.findByName(projectId, '大套房')).toMatchObject({ id: other });
    await store.rooms.create(projectId, 'c-1', other);
    expect(await store.categories.roomCount(projectId, other)).toBe(1);
    expect(await store.categories.roomCount(projectId + 1, other)).toBe(0);
    const empty = await store.categories.create(projectId, '空');
    await store.categories.delete(projectId, empty);
    expect(await store.categories.find(projectId, empty)).toBeUndefined();
  });

  it("sums up a room: its box, the box's report, unread messages and latest times", async () => {
    const roomId = await newRoom('s-1', '02-00-00-00-00-a1');
    expect(await store.devices.saveStatus('02-00-00-00-00-a1', 40, 80)).toBe(true);
    expect(await store.devices.saveStatus('02-00-00-00-00-a1', 40, 80)).toBe(false);
    await newVoice(roomId, 'box-1', false);
    await newVoice(roomId, 'box-2', false);
    await newVoice(roomId, 'app-1', true);
    const summary = (await store.rooms.summary(projectId, roomId))!;
    expect(summary).toMatchObject({
      name: 's-1',
      cate_name: '标准间',
      mac: '02-00-00-00-00-a1',
      rssi: 40,
      quantity: 80,
      unread: 2,
    });
    expect(summary.last_time).toBeGreaterThan(0);
    expect(summary.last_device_time).toBe(summary.last_time);
    expect(await store.voices.markRoomRead(roomId)).toBe(2);
    expect((await store.rooms.summaries(projectId)).find((room) => room.id === roomId)).toMatchObject({
      unread: 0,
    });
    const bare = (await store.rooms.summary(projectId, await newRoom('s-2')))!;
    expect(bare).toMatchObject({ mac: null, rssi: null, unread: 0, last_time: 0 });
  });

  it('moves a box between rooms and a room to another box', async () => {
    const a = await newRoom('b-1', '02-00-00-00-00-b1');
    const b = await newRoom('b-2');
    await store.devices.bind(projectId, b, '02-00-00-00-00-b1');
    expect(await store.devices.bindingOfRoom(a)).toBeUndefined();
    expect(await store.devices.binding('02-00-00-00-00-b1')).toEqual({
      mac: '02-00-00-00-00-b1',
      project_id: projectId,
      room_id: b,
    });
    await store.devices.bind(projectId, b, '02-00-00-00-00-b2');
    expect(await store.devices.binding('02-00-00-00-00-b1')).toBeUndefined();
    expect((await store.devices.projectBindings(projectId)).map((row) => row.room_id)).toContain(b);
    await store.devices.touch('02-00-00-00-00-b9');
    expect(
      await store.db.selectFrom('device_status').selectAll().where('mac', '=', '02-00-00-00-00-b9').execute(),
    ).toMatchObject([{ rssi: 0, quantity: 0 }]);
  });

  it('stores a message once per room and msgId, and follows its delivery to one outcome', async () => {
    const roomId = await newRoom('v-1');
    expect(await newVoice(roomId, 'm1', true)).toBe(true);
    expect(await newVoice(roomId, 'm1', true)).toBe(false);
    const voice = (await store.voices.find(roomId, 'm1'))!;
    expect(voice).toMatchObject({ is_root: 1, is_send: SEND_WAITING, is_read: 0, account_id: null });
    const overdue = async (now: number) => (await store.voices.overdue(now, 100)).map((row) => row.id);
    // Stored before its hand-over, it keeps its time: a sweep meanwhile must not fail it.
    expect(await overdue(4_999)).not.toContain(voice.id);
    await store.voices.awaitDelivery(voice.id, 5_000);
    expect(await overdue(4_999)).not.toContain(voice.id);
    expect(await overdue(5_000)).toContain(voice.id);
    expect(await store.voices.failDelivery(voice.id, 4_999)).toBe(false);
    expect(await store.voices.failDelivery(voice.id, 5_000)).toBe(true);
    expect(await store.voices.failDelivery(voice.id, 5_000)).toBe(false);
    expect(await store.voices.confirmDelivery(voice.id)).toBe(false);
    expect((await store.voices.find(roomId, 'm1'))!.is_send).toBe(SEND_FAILED);
    await store.voices.awaitDelivery(voice.id, 9_000);
    expect(await store.voices.confirmDelivery(voice.id)).toBe(true);
    expect(await store.voices.confirmDelivery(voice.id)).toBe(false);
    expect(await store.voices.find(roomId, 'm1')).toMatchObject({ is_read: 1, is_send: SEND_DELIVERED });
    expect(await store.voices.failDelivery(voice.id)).toBe(false);
    expect(await overdue(Number.MAX_SAFE_INTEGER)).not.toContain(voice.id);
  });

  it('pages the history newest page first, each page oldest first', async () => {
    const roomId = await newRoom('h-1');
    for (let i = 0; i < 5; i++) await newVoice(roomId, `h${i}`, false);
    const page = async (n: number) => (await store.voices.page(roomId, n, 2)).map((row) => row.msg_id);
    expect([await page(1), await page(2), await page(3), await page(4)]).toEqual([
      ['h3', 'h4'],
      ['h1', 'h2'],
      ['h0'],
      [],
    ]);
  });

  it("finds a group call's copies and the files still in use", async () => {
    const rooms = [await newRoom('g-1'), await newRoom('g-2')];
    for (const roomId of rooms) await newVoice(roomId, 'group', true, 'voice/group.m4a');
    expect((await store.voices.findInProject(projectId, 'group')).map((row) => row.room_id)).toEqual(rooms);
    expect(await store.voices.fileInUse('voice/group.m4a')).toBe(true);
    expect((await store.voices.allFiles()).filter((file) => file === 'voice/group.m4a')).toHaveLength(1);
    expect(await store.voices.filesOfRoom(rooms[0]!)).toEqual(['voice/group.m4a']);
    await store.rooms.delete(projectId, rooms[0]!);
    await store.rooms.delete(projectId, rooms[1]!);
    expect(await store.voices.fileInUse('voice/group.m4a')).toBe(false);
  });

  it('keeps one SMS code per number and purpose, its tries, and the tokens checked codes turn into', async () => {
    await store.smsCodes.save('13700000001', 'sign', 'h1', 100, 400);
    expect(await store.smsCodes.countTry('13700000001', 'sign', 400, 5)).toBe(true);
    expect(await store.smsCodes.find('13700000001', 'sign')).toMatchObject({ code_hash: 'h1', attempts: 1 });
    expect(await store.smsCodes.countTry('13700000001', 'sign', 401, 5)).toBe(false);
    expect(await store.smsCodes.countTry('13700000001', 'sign', 400, 1)).toBe(false);
    await store.smsCodes.save('13700000001', 'sign', 'h2', 200, 500);
    expect(await store.smsCodes.find('13700000001', 'sign')).toMatchObject({ code_hash: 'h2', attempts: 0 });
    expect(await store.smsCodes.use('13700000001', 'sign', 'h1', 200, 5)).toBeUndefined();
    expect(await store.smsCodes.use('13700000001', 'sign', 'h2', 200, 5)).toBe(200);
    expect(await store.smsCodes.find('13700000001', 'sign')).toBeUndefined();
    await store.smsCodes.save('13700000001', 'find', 'h3', 250, 550);
    await store.smsCodes.discard('13700000001', 'find', 'h1');
    expect(await store.smsCodes.find('13700000001', 'find')).toMatchObject({ code_hash: 'h3' });
    await store.smsCodes.discard('13700000001', 'find', 'h3');
    expect(await store.smsCodes.find('13700000001', 'find')).toBeUndefined();
    await store.smsCodes.saveToken('t1', '13700000001', 'find', 1000);
    expect(await store.smsCodes.tokenMobile('t1', 'find', 1000)).toBe('13700000001');
    expect(await store.smsCodes.tokenMobile('t1', 'find', 1001)).toBeUndefined();
    expect(await store.smsCodes.tokenMobile('t1', 'sign', 900)).toBeUndefined();
    await store.smsCodes.deleteToken('t1');
    expect(await store.smsCodes.tokenMobile('t1', 'find', 900)).toBeUndefined();
  });

  it('gives a number its turn for a code once its last was sent long enough ago, and takes a turn back', async () => {
    expect(await store.smsCodes.lastSentAt('13700000001')).toBe(0);
    expect(await store.smsCodes.takeTurn('13700000001', 100, 40)).toBe(true);
    expect(await store.smsCodes.takeTurn('13700000001', 159, 99)).toBe(false);
    expect(await store.smsCodes.takeTurn('13700000002', 159, 99)).toBe(true);
    expect(await store.smsCodes.takeTurn('13700000001', 160, 100)).toBe(true);
    expect(await store.smsCodes.lastSentAt('13700000001')).toBe(160);
    await store.smsCodes.giveBackTurn('13700000001', 100);
    expect(await store.smsCodes.lastSentAt('13700000001')).toBe(160);
    await store.smsCodes.giveBackTurn('13700000001', 160);
    expect(await store.smsCodes.takeTurn('13700000001', 161, 101)).toBe(true);
  });

  it('keeps settings and counts reports', async () => {
    await store.settings.set('k', 'a');
    await store.settings.set('k', 'b');
    expect(await store.settings.get('k')).toBe('b');
    const roomId = await newRoom('r-1');
    const before = await store.reports.count(projectId);
    await store.reports.create(projectId, roomId, await newAccount('13900000020'), '举报内容足够长');
    expect(await store.reports.count(projectId)).toBe(before + 1);
  });

  it('leaves nothing of a transaction that fails half-way', async () => {
    await expect(
      store.transaction(async (tx) => {
        await tx.rooms.create(projectId, 't-1', categoryId);
        await tx.rooms.create(projectId, 't-2', categoryId + 10_000);
      }),
    ).rejects.toThrow();
    expect(await store.rooms.findByName(projectId, 't-1')).toBeUndefined();
  });

  it('deletes a project with everything that is its own', async () => {
    const doomed = await store.projects.create(PROFILE);
    const room = await store.rooms.create(doomed, 'x', await store.categories.create(doomed, 'x'));
    await store.devices.bind(doomed, room, '02-00-00-00-00-d1');
    await store.projects.delete(doomed);
    expect(await store.devices.binding('02-00-00-00-00-d1')).toBeUndefined();
    expect(await store.rooms.summaries(doomed)).toEqual([]);
  });
});

describe('the schema', () => {
  it.skipIf(TEST_ENGINES.length < 2)('has the same tables and columns on both engines', async () => {
    const shapes = [];
    for (const engine of TEST_ENGINES) {
      const store = await Store.open(await engine.location());
      const tables = await store.db.introspection.getTables();
      shapes.push(
        tables
          .filter((table) => table.name !== 'schema_version')
          .map((table) => `${table.name}(${table.columns.map((column) => column.name).join(',')})`)
          .sort(),
      );
      await store.close();
    }
    expect(shapes[1]).toEqual(shapes[0]);
  });

  it.skipIf(TEST_ENGINES.length < 2)(
    'opens an existing PostgreSQL database without migrating it again',
    async () => {
      const location = await TEST_ENGINES[1]!.location();
      const first = await Store.open(location);
      await first.settings.set('kept', 'yes');
      await first.close();
      const again = await Store.open(location);
      expect(await again.settings.get('kept')).toBe('yes');
      await again.close();
    },
  );
});
