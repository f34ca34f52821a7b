import { describe, expect, it } from 'vitest';

import { BLANK_PROFILE } from '../test/fixtures';
import { capturedLog } from '../test/LogCapture';
import type { PhoneNotifier } from '../realtime/PhoneNotifier';
import type { VoiceService } from '../services/VoiceService';
import { Store } from '../storage/Store';
import { boxEvents } from './boxEvents';

async function setup() {
  const store = await Store.open(':memory:');
  const projectId = await store.projects.create(BLANK_PROFILE);
  const roomId = await store.rooms.create(
    projectId,
    '101',
    await store.categories.create(projectId, '标准间'),
  );
  await store.devices.bind(projectId, roomId, '02-00-00-00-00-01');
  const sent: number[] = [];
  const phones = { roomsChanged: (id: number) => sent.push(id) } as unknown as PhoneNotifier;
  const played: string[] = [];
  const voices = {
    played: async (_mac: string, msgId: string) => void played.push(msgId),
  } as unknown as VoiceService;
  const spooled: string[] = [];
  const spool = { keep: (recording: { msgId: string }) => void spooled.push(recording.msgId) };
  const events = boxEvents(store, phones, voices, spool, { admit: () => true }, capturedLog());
  return { store, projectId, sent, played, spooled, events };
}

describe('boxEvents', () => {
  it("reloads the project's room lists when its box comes, changes and goes, not on a repeated report", async () => {
    const { events, sent, projectId, store } = await setup();
    const steps = [
      () => events.online('02-00-00-00-00-01'),
      () => events.message('02-00-00-00-00-01', { type: 'status', rssi: 30, quantity: 70 }),
      () => events.message('02-00-00-00-00-01', { type: 'status', rssi: 30, quantity: 70 }),
      () => events.message('02-00-00-00-00-01', { type: 'status', rssi: 31, quantity: 70 }),
      () => events.offline('02-00-00-00-00-01'),
    ];
    const expected = [1, 2, 2, 3, 4];
    for (const [i, step] of steps.entries()) {
      step();
      await expect.poll(() => sent.length).toBe(expected[i]);
    }
    expect(sent).toEqual(Array(4).fill(projectId));
    expect((await store.rooms.summaries(projectId))[0]).toMatchObject({ rssi: 31, quantity: 70 });
  });

  it("neither keeps nor tells an unbound box's state", async () => {
    const { events, sent, store } = await setup();
    events.online('0a-00-00-00-00-01');
    events.message('0a-00-00-00-00-01', { type: 'status', rssi: 5, quantity: 9 });
    events.message('02-00-00-00-00-01', { type: 'status', rssi: 5, quantity: 9 });
    // The bound box's report comes after the stranger's, so once it is told the stranger's is done.
    await expect.poll(() => sent.length).toBe(1);
    expect(await store.db.selectFrom('device_status').select('mac').execute()).toEqual([
      { mac: '02-00-00-00-00-01' },
    ]);
  });

  it('passes a confirmation on to the deliveries, and spools a recording before anything is awaited', async () => {
    const { events, played, spooled } = await setup();
    events.message('02-00-00-00-00-01', { type: 'played', msgId: 'p1abc' });
    events.message('02-00-00-00-00-01', { type: 'voice', msgId: 'v1abc', data: 'AAAA', duration: 2 });
    expect(spooled).toEqual(['v1abc']);
    await expect.poll(() => played).toEqual(['p1abc']);
  });
});
