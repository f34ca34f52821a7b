import { Store } from '../storage/Store';
import { BLANK_PROFILE } from './fixtures';

export interface SeededProject {
  /** A room per box, in the order of the MACs given. */
  roomIds: number[];
  /** Sessions of the project's founder (13900000001): one per phone or API client. */
  tokens: string[];
}

/**
 * A project written straight into the database at `location`: one room bound to each MAC, and a
 * founder with `sessions` sessions, for servers started elsewhere (other processes, other nodes).
 */
export async function seedProject(location: string, macs: readonly string[], sessions: number) {
  const store = await Store.open(location);
  try {
    const projectId = await store.projects.create(BLANK_PROFILE);
    const cateId = await store.categories.create(projectId, '标准间');
    const roomIds: number[] = [];
    for (const [i, mac] of macs.entries()) {
      const roomId = await store.rooms.create(projectId, String(101 + i), cateId);
      await store.devices.bind(projectId, roomId, mac);
      roomIds.push(roomId);
    }
    const accountId = await store.accounts.create({
      projectId,
      mobile: '13900000001',
      nickname: '前台',
      passwordHash: '',
      isAdmin: true,
      isSystem: true,
    });
    const tokens: string[] = [];
    for (let i = 0; i < sessions; i++)
      tokens.push(await store.accounts.createSession(accountId, `phone-${i}`));
    return { roomIds, tokens } satisfies SeededProject;
  } finally {
    await store.close();
  }
}
