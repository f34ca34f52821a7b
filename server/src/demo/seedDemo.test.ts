import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { createServer } from '../createServer';
import { LogCapture } from '../test/LogCapture';
import { signIn } from '../test/testServer';
import { DEMO_MACS, DEMO_MOBILE } from './seedDemo';

describe('the demo project', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-demo-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  const start = () =>
    createServer({
      port: 0,
      wsPort: 0,
      dataDir,
      demo: true,
      demoPassword: 'demo-pass-1',
      log: { destination: new LogCapture() },
    });

  it('is seeded once, with three rooms bound to the simulated boxes, and kept across restarts', async () => {
    const first = await start();
    try {
      expect(first.demo).toMatchObject({ mobile: DEMO_MOBILE, created: true });
      const api = await signIn(first, DEMO_MOBILE, 'demo-pass-1');
      const rooms = (await api.get('user/getRoom')).data as { mac: string | null }[];
      expect(rooms).toHaveLength(5);
      expect(rooms.map((room) => room.mac).filter(Boolean)).toEqual(DEMO_MACS);
      expect(
        ((await api.get('phone/getRoom')).data as { count: number }[]).map((room) => room.count),
      ).toEqual([1, 1, 0, 0, 0]);
      await api.post('user/cateSave', { name: '演示后新增', id: 0 });
    } finally {
      await first.close();
    }
    const second = await start();
    try {
      expect(second.demo).toMatchObject({ created: false });
      const api = await signIn(second, DEMO_MOBILE, 'demo-pass-1');
      expect((await api.get('user/getRoom')).data).toHaveLength(5);
      expect(((await api.get('user/cateList')).data as { name: string }[]).map((c) => c.name)).toContain(
        '演示后新增',
      );
    } finally {
      await second.close();
    }
  });
});
