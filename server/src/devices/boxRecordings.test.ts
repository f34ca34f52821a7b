/*
 * Runs a real test server with small recording limits and lets bound boxes send more than fits.
 * Each case then compares four views of the outcome: stored rows, files on disk, voice messages at
 * a phone and warning lines in the log. Boxes send one after another, since the project bound
 * depends on what is already stored.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import type { RecordingLimits } from '../limits/ServerLimits';
import { BoxClient } from '../test/BoxClient';
import { createRooms, m4aFile } from '../test/fixtures';
import { PhoneClient } from '../test/PhoneClient';
import { expect200, registerFounder, startTestServer, type TestServer } from '../test/testServer';

const RECORDING = m4aFile(Buffer.alloc(2000, 7));
const SIZE = RECORDING.length;
const DATA = RECORDING.toString('base64');
const BOXES = ['02-00-00-00-00-51', '02-00-00-00-00-52'];
/**
 * Far above what any case sends, so a case that overrides one field tests that bound alone.
 */
const ROOMY = { perMinute: 100, bytesPerMinute: 100 * SIZE, projectBytes: 100 * SIZE };

describe("boxes' recordings beyond their bounds", () => {
  let server: TestServer | undefined;
  afterEach(() => server?.stop());

  // Columns after the name: limits, recordings sent per box in BOXES order, total stored, and the
  // boxes warned in order. A bound of 2.5 * SIZE admits two recordings and refuses the third, so
  // with [2, 2] the first box fills the project and only the second is warned.
  it.each<[string, RecordingLimits, number[], number, string[]]>([
    ['three a minute, one box sending five', { ...ROOMY, perMinute: 3 }, [5], 3, [BOXES[0]!]],
    [
      '2.5 recordings of bytes a minute, one box sending four',
      { ...ROOMY, bytesPerMinute: 2.5 * SIZE },
      [4],
      2,
      [BOXES[0]!],
    ],
    [
      '2.5 recordings of bytes per project, two boxes sending two each',
      { ...ROOMY, projectBytes: 2.5 * SIZE },
      [2, 2],
      2,
      [BOXES[1]!],
    ],
    ['no bound reached', ROOMY, [3, 3], 6, []],
  ])('with %s', async (_name, limits, sends, stored, warned) => {
    server = await startTestServer({ limits: { recordings: limits } });
    const api = await registerFounder(server, '13600000051');
    const { cateId, roomIds } = await createRooms(api, ['501', '502']);
    for (const [i, mac] of BOXES.entries()) {
      expect200(
        await api.post('user/bingDevice', { room_id: roomIds[i]!, name: `50${i + 1}`, cate_id: cateId, mac }),
      );
    }
    const projectId = (expect200(await api.get('user/init')).data as { project: { id: number } }).project.id;
    const files = () => server!.context.store.voices.filesOfProject(projectId);
    // Connected before any box sends, so its voice count can cover every stored recording.
    const phone = await PhoneClient.connect(server.wsUrl, api.token);
    const warnings = () => server!.logs.lines.filter((line) => line.includes('recordings dropped'));
    for (const [i, count] of sends.entries()) {
      const box = await BoxClient.connect(server.wsUrl, BOXES[i]!);
      for (let n = 0; n < count; n++)
        box.send({ type: 'voice', msgId: `b${i}n${n}`, data: DATA, duration: 2 });
      // With sends [3, 3] the poll below waits for 3 files, then 6; with five sent and three
      // allowed it stops at 3.
      await box.roundTrip();
      // Each box's recordings are settled before the next box speaks: the project bound counts them.
      await expect
        .poll(async () => (await files()).length)
        .toBeGreaterThanOrEqual(
          Math.min(
            stored,
            sends.slice(0, i + 1).reduce((sum, c) => sum + c, 0),
          ),
        );
      // The warning's place in the list gives the count to wait for: the first warned box waits
      // for one line.
      if (warned.includes(BOXES[i]!))
        await expect.poll(() => warnings().length).toBe(warned.indexOf(BOXES[i]!) + 1);
    }
    await expect.poll(() => phone.count('voice')).toBe(stored);
    // The polling above accepts a higher count, so this exact check is what catches a recording
    // stored beyond the bound.
    expect(await files()).toHaveLength(stored);
    expect(readdirSync(join(server.dataDir, 'files', 'voice'))).toHaveLength(stored);
    expect(warnings()).toEqual(
      warned.map((mac) => expect.stringContaining(`box ${mac}: recordings dropped`)),
    );
    phone.close();
  });
});
