import { describe, expect, it } from 'vitest';

import { capturedLog } from '../test/LogCapture';
import type { PhoneHub } from '../realtime/PhoneHub';
import type { VoiceService } from '../services/VoiceService';
import { Store } from '../storage/Store';
import { boxEvents } from './boxEvents';

function setup() {
  const store = Store.open(':memory:');
  const projectId = store.projects.create({ title: 'p', tel: '', tel_man: '', region_id: 0, address: '' });
  const roomId = store.rooms.create(projectId, '101', store.categories.create(projectId, '标准间'));
  store.devices.bind(projectId, roomId, '02-00-00-00-00-01');
  const sent: number[] = [];
  const phones = { roomsChanged: (id: number) => sent.push(id) } as unknown as PhoneHub;
  const played: string[] = [];
  const voices = { played: (_mac: string, msgId: string) => played.push(msgId) } as unknown as VoiceService;
  return { store, projectId, sent, played, events: boxEvents(store, phones, () => voices, capturedLog()) };
}

describe('boxEvents', () => {
  it("reloads the project's room lists when its box comes, changes and goes, not on a repeated report", () => {
    const { events, sent, projectId, store } = setup();
    events.online('02-00-00-00-00-01');
    events.message('02-00-00-00-00-01', { type: 'status', rssi: 30, quantity: 70 });
    events.message('02-00-00-00-00-01', { type: 'status', rssi: 30, quantity: 70 });
    events.message('02-00-00-00-00-01', { type: 'status', rssi: 31, quantity: 70 });
    events.offline('02-00-00-00-00-01');
    expect(sent).toEqual(Array(4).fill(projectId));
    expect(store.rooms.summaries(projectId)[0]).toMatchObject({ rssi: 31, quantity: 70 });
  });

  it("neither keeps nor tells an unbound box's state", () => {
    const { events, sent, store } = setup();
    events.online('0a-00-00-00-00-01');
    events.message('0a-00-00-00-00-01', { type: 'status', rssi: 5, quantity: 9 });
    expect(sent).toEqual([]);
    expect(store.db.prepare('SELECT COUNT(*) AS n FROM device_status').get()).toEqual({ n: 0 });
  });

  it('passes a confirmation on to the deliveries', () => {
    const { events, played } = setup();
    events.message('02-00-00-00-00-01', { type: 'played', msgId: 'p1abc' });
    expect(played).toEqual(['p1abc']);
  });
});
