import type { ApiClient } from './testServer';
import { expect200 } from './testServer';

/** A tiny m4a-like payload: the decoder is the phone's business, the server only stores and forwards. */
export const VOICE_BASE64 = Buffer.from('....ftypM4A voice bytes').toString('base64');

export interface ProjectFixture {
  cateId: number;
  roomIds: number[];
}

/** One category and the named rooms in it, created through the API. */
export async function createRooms(api: ApiClient, names: string[]): Promise<ProjectFixture> {
  expect200(await api.post('user/cateSave', { name: '标准间', id: 0 }));
  const categories = expect200(await api.get('user/cateList')).data as { id: number; name: string }[];
  const cateId = categories.find((c) => c.name === '标准间')!.id;
  for (const name of names) expect200(await api.post('user/saveRoom', { name, id: 0, cate_id: cateId }));
  const rooms = expect200(await api.get('user/getRoom')).data as { id: number; name: string }[];
  return { cateId, roomIds: names.map((name) => rooms.find((room) => room.name === name)!.id) };
}
