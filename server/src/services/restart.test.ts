import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { BoxClient } from '../test/BoxClient';
import { roomWithBox, VOICE_BASE64 } from '../test/fixtures';
import { expect200, PASSWORD, registerFounder, signIn, startTestServer } from '../test/testServer';

const MAC = '02-00-00-00-00-61';

describe('a restart', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-restart-'));
  const start = () => startTestServer({ dataDir, timing: { playConfirmMs: 60_000 } });
  let room = 0;
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('fails the deliveries whose time ran out meanwhile and still awaits the younger ones', async () => {
    const before = await start();
    const api = await registerFounder(before, '13600000061');
    room = (await roomWithBox(api, '601', MAC)).roomIds[0]!;
    const box = await BoxClient.connect(before.wsUrl, MAC);
    for (const msgId of ['p1old', 'p1young']) {
      expect200(
        await api.post('phone/upVoice', {
          data: VOICE_BASE64,
          msgId,
          roomId: room,
          duration: 2,
          type: 'm4a',
        }),
      );
    }
    await box.nextOrder(2);
    await before.context.store.db
      .updateTable('voices')
      .set((eb) => ({ deliver_by: eb('deliver_by', '-', 120_000) }))
      .where('msg_id', '=', 'p1old')
      .execute();
    await before.stop();

    const after = await start();
    try {
      const sendState = async (msgId: string) =>
        (await after.context.store.voices.find(room, msgId))!.is_send;
      expect(await sendState('p1old')).toBe(-1);
      expect(await sendState('p1young')).toBe(0);
      const back = await BoxClient.connect(after.wsUrl, MAC);
      back.send({ type: 'played', msgId: 'p1young' });
      await expect.poll(() => sendState('p1young')).toBe(1);
      await back.close();
    } finally {
      await after.stop();
    }
  });

  it('removes files that a killed run left half written or without their row', async () => {
    const files = join(dataDir, 'files');
    const partial = join(files, '.partial', `${randomUUID()}.m4a`);
    const orphan = join(files, 'voice', `${randomUUID()}.m4a`);
    const kept = readdirSync(join(files, 'voice'));
    expect(kept).toHaveLength(2);
    writeFileSync(partial, 'half a recor');
    writeFileSync(orphan, '');

    const server = await start();
    try {
      expect(existsSync(partial)).toBe(false);
      expect(existsSync(orphan)).toBe(false);
      expect(readdirSync(join(files, 'voice'))).toEqual(kept);
      expect(server.logs.lines).toContain('2 files left by an interrupted run removed');
      const api = await signIn(server, '13600000061', PASSWORD);
      const history = expect200(await api.post('phone/getVoice', { page: 1, id: room })).data as {
        list: { msgFile: string }[];
      };
      const served = await server.app.inject({
        method: 'GET',
        url: new URL(history.list[0]!.msgFile).pathname,
      });
      expect(served.statusCode).toBe(200);
    } finally {
      await server.stop();
    }
  });
});
