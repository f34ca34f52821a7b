import type { RoomRow } from '../storage/RoomRepository';
import type { Store } from '../storage/Store';
import { ServiceError } from './ServiceError';

/** The project's room; an id of another project is answered like a missing one. */
export async function projectRoom(store: Store, projectId: number, roomId: number): Promise<RoomRow> {
  const room = await store.rooms.find(projectId, roomId);
  if (!room) throw new ServiceError('notFound', '房间不存在');
  return room;
}
