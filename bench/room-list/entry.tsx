// The room list page alone, over a fake room endpoint, with timing hooks for the bench.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { UserInfoDo } from '../../app/src/fieldsDo/UserInfoDo';
import { EventBusUtils } from '../../app/src/library/event/EventBusUtils';
import { WebSocketEvent } from '../../app/src/library/event/WebSocketEvent';
import { CallListModel } from '../../app/src/models/CallListModel';
import type { RoomRecord } from '../../app/src/models/RoomRecord';
import { IndexPageView } from '../../app/src/page/home/IndexPage';
import { IndexPageState } from '../../app/src/page/home/IndexPageState';
import { fakePageDeps } from '../../app/src/testing/fakePageDeps';
import { nextTask, painted } from '../paint';

function rooms(count: number): RoomRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `${Math.floor(i / 50) + 1}${String((i % 50) + 1).padStart(2, '0')}`,
    count: i % 3,
    lastTime: i % 4 === 0 ? 0 : 1_766_000_000 + i * 60,
    device_time: i % 7,
    device: i % 5 === 0 ? null : { is_online: i % 4 === 0 ? 0 : 1, rssi: i % 70, quantity: (i * 7) % 100 },
  }));
}

declare global {
  interface Window {
    renderRooms(count: number): Promise<number>;
    readAll(): Promise<number>;
  }
}

window.renderRooms = async (count) => {
  const data = rooms(count);
  const bus = EventBusUtils.getInstance();
  const user = UserInfoDo.fromJson({ mobile: '13800000001', token: 'bench' });
  const host = document.getElementById('root')!;
  const root = createRoot(host);
  const start = performance.now();
  const list = new IndexPageState({
    ...fakePageDeps({ phone: { getRoom: async () => new CallListModel(200, 'ok', data) } }).deps,
    bus,
    currentUser: () => user,
    isChannelConnected: () => true,
    checkNoticeChannelSettings: () => {},
  });
  flushSync(() => root.render(<IndexPageView state={list} />));
  // The list mounts only the rows in view: done once the loaded list's rows are on screen.
  while (list.rooms.length < count || !host.querySelector('[data-testid="room-row"]')) {
    await new Promise(requestAnimationFrame);
  }
  void host.offsetHeight;
  await painted();
  return performance.now() - start;
};

window.readAll = async () => {
  const row = document.querySelector('[data-testid="red-dot"]')!.closest('[data-room-id]')!;
  const id = row.getAttribute('data-room-id')!;
  const start = performance.now();
  EventBusUtils.getInstance().fire(new WebSocketEvent('read_all', id));
  while (row.querySelector('[data-testid="red-dot"]')) await nextTask();
  void row.getBoundingClientRect();
  await painted();
  return performance.now() - start;
};
