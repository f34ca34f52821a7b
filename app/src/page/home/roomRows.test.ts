import { describe, expect, it } from 'vitest';

import { deviceStatus, signalLevel } from './deviceStatus';
import type { RoomRecord } from '../../models/RoomRecord';
import { sortRooms, unreadTotal } from './roomOrder';

function room(id: number, device_time: number, count: number): RoomRecord {
  return { id, name: `房间${id}`, count, lastTime: 0, device_time, device: null };
}

describe('sortRooms', () => {
  it.each([
    { name: 'empty list', rooms: [], order: [] },
    {
      name: 'larger device_time first',
      rooms: [room(1, 10, 0), room(2, 30, 0), room(3, 20, 0)],
      order: [2, 3, 1],
    },
    {
      name: 'equal device_time: larger count first',
      rooms: [room(1, 5, 1), room(2, 5, 7), room(3, 5, 3)],
      order: [2, 3, 1],
    },
    { name: 'device_time wins over count', rooms: [room(1, 1, 99), room(2, 2, 0)], order: [2, 1] },
    { name: 'full ties keep the server order', rooms: [room(4, 0, 0), room(5, 0, 0)], order: [4, 5] },
  ])('$name', ({ rooms, order }) => {
    const input = [...rooms];
    expect(sortRooms(rooms).map((r) => r.id)).toEqual(order);
    expect(rooms).toEqual(input);
  });

  it('sums the unread counts, 0 for no rooms', () => {
    expect(unreadTotal([])).toBe(0);
    expect(unreadTotal([room(1, 0, 2), room(2, 0, 0), room(3, 0, 150)])).toBe(152);
  });
});

describe('signalLevel', () => {
  it.each([
    [0, 0],
    [9, 0],
    [10, 1],
    [34, 1],
    [35, 2],
    [44, 2],
    [45, 3],
    [57, 3],
    [58, 4],
    [100, 4],
  ])('rssi %i → level %i', (rssi, level) => {
    expect(signalLevel(rssi)).toBe(level);
  });
});

describe('deviceStatus', () => {
  it.each([
    {
      name: 'no device',
      device: null,
      status: { kind: 'unbound' },
    },
    {
      name: 'online, battery 19',
      device: { is_online: 1, rssi: 42, quantity: 19 },
      status: { kind: 'online', text: '电量:19%(更换电池)', low: true, icon: 'ic_information_2.svg' },
    },
    {
      name: 'online, battery 20',
      device: { is_online: 1, rssi: 42, quantity: 20 },
      status: { kind: 'online', text: '电量:20% 42', low: false, icon: 'ic_information_2.svg' },
    },
    {
      name: 'offline, battery 19',
      device: { is_online: 0, rssi: 42, quantity: 19 },
      status: { kind: 'offline', text: '电量:19%(更换电池)', low: true, icon: 'ic_disconnect.svg' },
    },
    {
      name: 'offline, battery 20',
      device: { is_online: 0, rssi: 42, quantity: 20 },
      status: { kind: 'offline', text: '电量:20%', low: false, icon: 'ic_disconnect.svg' },
    },
    {
      name: 'is_online other than 1 counts as offline',
      device: { is_online: 2, rssi: 60, quantity: 80 },
      status: { kind: 'offline', text: '电量:80%', low: false, icon: 'ic_disconnect.svg' },
    },
  ])('$name', ({ device, status }) => {
    expect(deviceStatus(device)).toEqual(status);
  });
});
