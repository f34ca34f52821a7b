// Rooms as "phone/getRoom" answers them, varied enough to show every kind of row.
import type { RoomRecord } from '../app/src/models/RoomRecord';

export function benchRooms(count: number): RoomRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `${Math.floor(i / 50) + 1}${String((i % 50) + 1).padStart(2, '0')}`,
    count: i % 3,
    lastTime: i % 4 === 0 ? 0 : 1_766_000_000 + i * 60,
    device_time: i % 7,
    device: i % 5 === 0 ? null : { is_online: i % 4 === 0 ? 0 : 1, rssi: i % 70, quantity: (i * 7) % 100 },
  }));
}
