import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { capturedLog, LogCapture } from '../test/LogCapture';
import { RecordingSpool, type SpooledRecording } from './RecordingSpool';

const recording = (msgId: string, data = 'AAAA'): SpooledRecording => ({
  mac: '02-00-00-00-00-01',
  msgId,
  data,
  duration: 2,
});

/** A spool over `dir` whose store takes recordings only while `up`, and tells what it took. */
function spoolOver(dir: string, maxBytes = 1024 * 1024) {
  const state = { up: true, stored: [] as [string, boolean][], refused: new Set<string>() };
  const capture = new LogCapture();
  const spool = new RecordingSpool(
    dir,
    maxBytes,
    async ({ msgId }, again) => {
      if (!state.up || state.refused.has(msgId)) throw new Error('connection refused');
      state.stored.push([msgId, again]);
    },
    async () => state.up,
    capturedLog(capture),
  );
  return { spool, state, capture };
}

describe('the recording spool', () => {
  const dirs: string[] = [];
  const freshDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvane-spool-'));
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('keeps recordings on disk while the database is away and stores them in order once it answers', async () => {
    const dir = freshDir();
    const { spool, state, capture } = spoolOver(dir);
    state.up = false;
    for (const msgId of ['r1', 'r2', 'r3']) spool.keep(recording(msgId));
    // Written before `keep` returns: a process killed now leaves them for the next start.
    expect(readdirSync(dir)).toHaveLength(3);
    await expect
      .poll(() => capture.lines.some((line) => line.startsWith('box recordings wait on disk')))
      .toBe(true);
    expect(state.stored).toEqual([]);
    state.up = true;
    await expect
      .poll(() => state.stored, { timeout: 5000 })
      .toEqual([
        ['r1', false],
        ['r2', false],
        ['r3', false],
      ]);
    await expect.poll(() => readdirSync(dir)).toEqual([]);
    // One the database refuses while it answers is no outage: it is dropped, and the rest go on.
    state.refused.add('bad');
    spool.keep(recording('bad'));
    spool.keep(recording('r4'));
    await expect.poll(() => state.stored.at(-1)).toEqual(['r4', false]);
    expect(
      capture.lines.some((line) => line.startsWith('box 02-00-00-00-00-01: recording bad not stored')),
    ).toBe(true);
    await spool.close();
  });

  it('stores what a killed process left, as maybe stored already, and loses with a warning line what does not fit', async () => {
    const dir = freshDir();
    writeFileSync(join(dir, '1-000000001.json'), JSON.stringify(recording('left-1')));
    writeFileSync(join(dir, '1-000000002.json'), JSON.stringify(recording('left-2')));
    writeFileSync(join(dir, '1-000000003.json.part'), '{"mac":');
    writeFileSync(join(dir, '1-000000004.json'), 'not json');
    const { spool, state, capture } = spoolOver(dir, 400);
    spool.start();
    await expect
      .poll(() => state.stored)
      .toEqual([
        ['left-1', true],
        ['left-2', true],
      ]);
    await expect.poll(() => readdirSync(dir)).toEqual([]);
    expect(capture.lines).toContain('spooled recording 1-000000004.json unreadable: dropped');
    spool.keep(recording('too-long', 'A'.repeat(500)));
    expect(capture.lines).toContain('box 02-00-00-00-00-01: recording too-long lost, the spool is full');
    expect(readdirSync(dir)).toEqual([]);
    await spool.close();
  });
});
