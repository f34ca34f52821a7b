import { hashPassword } from '../auth/passwords';
import type { FileStore } from '../files/FileStore';
import { macForIndex } from '../sim/mac';
import type { Store } from '../storage/Store';
import { deviceVoice } from '../sim/DeviceVoice';

export const DEMO_MOBILE = '13800000001';
/** The three simulated boxes that `npm start` runs, bound to the first three demo rooms. */
export const DEMO_MACS = [macForIndex(0), macForIndex(1), macForIndex(2)];

const SEEDED = 'demo_project_id';

export interface DemoAccount {
  mobile: string;
  projectId: number;
  /** Whether this start created the demo (and so set the password given). */
  created: boolean;
}

/** The demo's rooms in order, each in the standard (0) or suite (1) category. */
const DEMO_ROOMS: readonly [string, 0 | 1][] = [
  ['101', 0],
  ['102', 0],
  ['201', 1],
  ['202', 1],
  ['301', 0],
];

/**
 * Creates the demo project once: categories, five rooms (three bound to the simulated boxes), a
 * founder account and a little history. Later starts find it by its marker and leave it as it is.
 */
export async function seedDemo(store: Store, files: FileStore, password: string): Promise<DemoAccount> {
  const marker = await store.settings.get(SEEDED);
  const existing = marker === undefined ? undefined : await store.projects.find(Number(marker));
  if (existing) return { mobile: DEMO_MOBILE, projectId: existing.id, created: false };
  if (await store.accounts.findByMobile(DEMO_MOBILE)) throw new Error(`${DEMO_MOBILE} is already registered`);

  const passwordHash = await hashPassword(password);
  const voice = await deviceVoice();
  const voiceFile = await files.save('voice', 'm4a', voice.bytes);
  const projectId = await store.transaction(async (tx) => {
    const id = await tx.projects.create({
      title: '演示酒店',
      tel: '01088886666',
      tel_man: '王经理',
      region_id: 110101,
      address: '东长安街1号',
    });
    await tx.accounts.create({
      projectId: id,
      mobile: DEMO_MOBILE,
      nickname: '前台',
      passwordHash,
      isAdmin: true,
      isSystem: true,
    });
    const standard = await tx.categories.create(id, '标准间');
    const suite = await tx.categories.create(id, '套房');
    await tx.categories.create(id, '大床房');
    const rooms: number[] = [];
    for (const [name, category] of DEMO_ROOMS)
      rooms.push(await tx.rooms.create(id, name, category === 0 ? standard : suite));
    for (const [i, mac] of DEMO_MACS.entries()) await tx.devices.bind(id, rooms[i]!, mac);
    for (const [i, roomId] of rooms.slice(0, 2).entries()) {
      await tx.voices.insert({
        projectId: id,
        roomId,
        msgId: `demo-${i + 1}`,
        accountId: null,
        isRoot: false,
        fileBytes: voice.bytes.length,
        duration: voice.duration,
        file: voiceFile,
      });
    }
    await tx.settings.set(SEEDED, String(id));
    return id;
  });
  return { mobile: DEMO_MOBILE, projectId, created: true };
}
