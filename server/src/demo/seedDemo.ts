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

/**
 * Creates the demo project once: categories, five rooms (three bound to the simulated boxes), a
 * founder account and a little history. Later starts find it by its marker and leave it as it is.
 */
export async function seedDemo(store: Store, files: FileStore, password: string): Promise<DemoAccount> {
  const marker = store.settings.get(SEEDED);
  const existing = marker === undefined ? undefined : store.projects.find(Number(marker));
  if (existing) return { mobile: DEMO_MOBILE, projectId: existing.id, created: false };
  if (store.accounts.findByMobile(DEMO_MOBILE)) throw new Error(`${DEMO_MOBILE} is already registered`);

  const passwordHash = await hashPassword(password);
  const voice = await deviceVoice();
  const voiceFile = await files.save('voice', 'm4a', voice.bytes);
  const projectId = store.transaction(() => {
    const id = store.projects.create({
      title: '演示酒店',
      tel: '01088886666',
      tel_man: '王经理',
      region_id: 110101,
      address: '东长安街1号',
    });
    store.accounts.create({
      projectId: id,
      mobile: DEMO_MOBILE,
      nickname: '前台',
      passwordHash,
      isAdmin: true,
      isSystem: true,
    });
    const standard = store.categories.create(id, '标准间');
    const suite = store.categories.create(id, '套房');
    store.categories.create(id, '大床房');
    const rooms = [
      store.rooms.create(id, '101', standard),
      store.rooms.create(id, '102', standard),
      store.rooms.create(id, '201', suite),
      store.rooms.create(id, '202', suite),
      store.rooms.create(id, '301', standard),
    ];
    DEMO_MACS.forEach((mac, i) => store.devices.bind(id, rooms[i]!, mac));
    [rooms[0]!, rooms[1]!].forEach((roomId, i) =>
      store.voices.insert({
        projectId: id,
        roomId,
        msgId: `demo-${i + 1}`,
        accountId: null,
        isRoot: false,
        duration: voice.duration,
        file: voiceFile,
      }),
    );
    store.settings.set(SEEDED, String(id));
    return id;
  });
  return { mobile: DEMO_MOBILE, projectId, created: true };
}
