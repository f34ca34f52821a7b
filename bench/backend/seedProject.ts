// A project as it stands after long use, written straight into a fresh database: rooms with bound
// boxes and their last reports, and a history of voice messages spread over a year.
import { join } from 'node:path';

import { hashPassword } from '../../server/src/auth/passwords';
import { nowSeconds } from '../../server/src/storage/Database';
import { Store } from '../../server/src/storage/Store';

export interface SeedShape {
  rooms: number;
  messages: number;
}

const YEAR_S = 365 * 24 * 3600;
/** The newest messages of each room that nobody has heard yet. */
const UNREAD_PER_ROOM = 3;

export interface SeededProject {
  projectId: number;
  roomIds: number[];
  /** A session of the founder. */
  token: string;
}

/** Messages written per statement. */
const BATCH = 500;

export async function seedProject(dataDir: string, shape: SeedShape): Promise<SeededProject> {
  const store = await Store.open(join(dataDir, 'orvane.sqlite'));
  try {
    const projectId = await store.projects.create({
      title: '压测酒店',
      tel: '',
      tel_man: '',
      region_id: 110101,
      address: '长安街1号',
    });
    const accountId = await store.accounts.create({
      projectId,
      mobile: '13000000001',
      nickname: '前台',
      passwordHash: await hashPassword('bench-pass-1'),
      isAdmin: true,
      isSystem: false,
    });
    const cateId = await store.categories.create(projectId, '标准间');
    const roomIds: number[] = [];
    for (let i = 0; i < shape.rooms; i++) {
      const roomId = await store.rooms.create(projectId, `房间${i + 1}`, cateId);
      const mac = `02-be-9c-00-${(i >> 8).toString(16).padStart(2, '0')}-${(i & 255).toString(16).padStart(2, '0')}`;
      await store.devices.bind(projectId, roomId, mac);
      await store.devices.saveStatus(mac, -40 - (i % 30), 100 - (i % 60));
      roomIds.push(roomId);
    }
    const start = nowSeconds() - YEAR_S;
    const unreadFrom = shape.messages - UNREAD_PER_ROOM * shape.rooms;
    const message = (i: number) => {
      // Alternately the box and the front desk; the last few of every room not yet heard.
      const fromBox = i % 2 === 0;
      return {
        project_id: projectId,
        room_id: roomIds[i % shape.rooms]!,
        msg_id: `m${i}`,
        account_id: fromBox ? null : accountId,
        is_root: fromBox ? 0 : 1,
        is_read: !fromBox || i < unreadFrom ? 1 : 0,
        is_send: 1,
        duration: 3,
        file: 'voice/bench.m4a',
        created_at: start + Math.floor((i * YEAR_S) / shape.messages),
      };
    };
    await store.transaction(async (tx) => {
      for (let from = 0; from < shape.messages; from += BATCH) {
        const count = Math.min(BATCH, shape.messages - from);
        const rows = Array.from({ length: count }, (_, k) => message(from + k));
        await tx.db.insertInto('voices').values(rows).execute();
      }
    });
    return { projectId, roomIds, token: await store.accounts.createSession(accountId, 'bench') };
  } finally {
    await store.close();
  }
}
