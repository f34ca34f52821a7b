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

export async function seedProject(dataDir: string, shape: SeedShape): Promise<SeededProject> {
  const store = Store.open(join(dataDir, 'orvane.sqlite'));
  try {
    const projectId = store.projects.create({
      title: '压测酒店',
      tel: '',
      tel_man: '',
      region_id: 110101,
      address: '长安街1号',
    });
    const accountId = store.accounts.create({
      projectId,
      mobile: '13000000001',
      nickname: '前台',
      passwordHash: await hashPassword('bench-pass-1'),
      isAdmin: true,
      isSystem: false,
    });
    const cateId = store.categories.create(projectId, '标准间');
    const roomIds = Array.from({ length: shape.rooms }, (_, i) => {
      const roomId = store.rooms.create(projectId, `房间${i + 1}`, cateId);
      const mac = `02-be-9c-00-${(i >> 8).toString(16).padStart(2, '0')}-${(i & 255).toString(16).padStart(2, '0')}`;
      store.devices.bind(projectId, roomId, mac);
      store.devices.saveStatus(mac, -40 - (i % 30), 100 - (i % 60));
      return roomId;
    });
    const insert = store.db.prepare(
      `INSERT INTO voices (project_id, room_id, msg_id, account_id, is_root, is_read, is_send, duration, file, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 1, 3, 'voice/bench.m4a', ?)`,
    );
    const start = nowSeconds() - YEAR_S;
    const unreadFrom = shape.messages - UNREAD_PER_ROOM * shape.rooms;
    store.transaction(() => {
      for (let i = 0; i < shape.messages; i++) {
        // Alternately the box and the front desk; the last few of every room not yet heard.
        const fromBox = i % 2 === 0;
        const read = !fromBox || i < unreadFrom ? 1 : 0;
        const createdAt = start + Math.floor((i * YEAR_S) / shape.messages);
        insert.run(
          projectId,
          roomIds[i % shape.rooms]!,
          `m${i}`,
          fromBox ? null : accountId,
          fromBox ? 0 : 1,
          read,
          createdAt,
        );
      }
    });
    return { projectId, roomIds, token: store.accounts.createSession(accountId, 'bench') };
  } finally {
    store.close();
  }
}
