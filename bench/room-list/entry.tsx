// The room list page alone, over a fake room endpoint, with timing hooks for the bench.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { UserInfoDo } from '../../app/src/models/UserInfoDo';
import { EventBusUtils } from '../../app/src/library/event/EventBusUtils';
import { WebSocketEvent } from '../../app/src/library/event/WebSocketEvent';
import { CallListModel } from '../../app/src/models/CallListModel';
import type { RoomRecord } from '../../app/src/models/RoomRecord';
import { IndexPageView } from '../../app/src/page/home/IndexPage';
import { IndexPageState } from '../../app/src/page/home/IndexPageState';
import { fakePageDeps } from '../../app/src/testing/fakePageDeps';
import { nextTask, painted } from '../paint';
import { benchRooms } from '../roomFixture';

declare global {
  interface Window {
    renderRooms(count: number): Promise<number>;
    readAll(): Promise<number>;
    reloadBurst(events: number, answerMs: number): Promise<number>;
  }
}

window.renderRooms = async (count) => {
  const data = benchRooms(count);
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
    startupRooms: () => null,
    startupRoomsArrived: () => null,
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

/**
 * Requests the list sends for a burst of live records that each ask for a reload ("update_room",
 * "read", "voice" in turn), as a flooded channel hands them over in one go, while the server
 * takes `answerMs` to answer each request.
 */
window.reloadBurst = async (events, answerMs) => {
  const bus = EventBusUtils.getInstance();
  const user = UserInfoDo.fromJson({ mobile: '13800000001', token: 'bench' });
  const data = benchRooms(20);
  let requests = 0;
  let inFlight = 0;
  const getRoom = () => {
    requests++;
    inFlight++;
    return new Promise<CallListModel<RoomRecord>>((resolve) =>
      setTimeout(() => {
        inFlight--;
        resolve(new CallListModel(200, 'ok', data));
      }, answerMs),
    );
  };
  const list = new IndexPageState({
    ...fakePageDeps({ phone: { getRoom } }).deps,
    bus,
    currentUser: () => user,
    isChannelConnected: () => true,
    checkNoticeChannelSettings: () => {},
    startupRooms: () => null,
    startupRoomsArrived: () => null,
  });
  list.initState();
  while (inFlight > 0) await nextTask();
  requests = 0;
  const codes = ['update_room', 'read', 'voice'];
  for (let i = 0; i < events; i++) bus.fire(new WebSocketEvent(codes[i % codes.length], '{"room_id":1}'));
  await nextTask();
  while (inFlight > 0) await nextTask();
  list.dispose();
  return requests;
};
