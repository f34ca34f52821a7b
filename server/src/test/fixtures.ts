import type { ApiClient } from './testServer';
import { expect200 } from './testServer';

/** An MPEG-4 box of that type around the bytes. */
export function mp4Box(type: string, body: Buffer): Buffer {
  const size = Buffer.alloc(4);
  size.writeUInt32BE(8 + body.length);
  return Buffer.concat([size, Buffer.from(type, 'latin1'), body]);
}

/** An m4a-like file around `sound`: the boxes whose layout the server checks ("ftyp", "moov", "mdat"). */
export function m4aFile(sound: Buffer): Buffer {
  return Buffer.concat([
    mp4Box('ftyp', Buffer.from('M4A \0\0\0\0M4A ', 'latin1')),
    mp4Box('moov', Buffer.alloc(0)),
    mp4Box('mdat', sound),
  ]);
}

/** A tiny m4a-like payload: bytes the server only stores and forwards (decoding is the phone's business). */
export const VOICE_BASE64 = m4aFile(Buffer.from('voice bytes', 'latin1')).toString('base64');

/** A project profile with nothing in it, for tests that write to a store directly. */
export const BLANK_PROFILE = { title: 'p', tel: '', tel_man: '', region_id: 0, address: '' };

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

/** A new room named `name` with the box `mac` bound to it. */
export async function roomWithBox(api: ApiClient, name: string, mac: string): Promise<ProjectFixture> {
  const fixture = await createRooms(api, [name]);
  expect200(
    await api.post('user/bingDevice', { room_id: fixture.roomIds[0]!, name, cate_id: fixture.cateId, mac }),
  );
  return fixture;
}

/**
 * The first bytes of an image of that kind claiming that size: what a header reader sees, with
 * no pixels behind it (a bomb needs none).
 */
export function imageHeader(kind: 'png' | 'jpg' | 'webp' | 'gif', width: number, height: number): Buffer {
  const u32 = (value: number) =>
    Buffer.from([value >>> 24, (value >>> 16) & 255, (value >>> 8) & 255, value & 255]);
  const u16 = (value: number) => Buffer.from([value >> 8, value & 255]);
  const u24le = (value: number) => Buffer.from([value & 255, (value >>> 8) & 255, (value >>> 16) & 255]);
  switch (kind) {
    case 'png':
      return Buffer.concat([
        Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
        u32(width),
        u32(height),
        Buffer.from('0806000000', 'hex'),
        Buffer.alloc(4),
      ]);
    case 'jpg':
      return Buffer.concat([
        Buffer.from('ffd8ffe000104a46494600010100000100010000ffc0001108', 'hex'),
        u16(height),
        u16(width),
        Buffer.from('03012200021101031101ffd9', 'hex'),
      ]);
    case 'webp':
      return Buffer.concat([
        Buffer.from('RIFF', 'latin1'),
        Buffer.from([22, 0, 0, 0]),
        Buffer.from('WEBPVP8X', 'latin1'),
        Buffer.from([10, 0, 0, 0, 0, 0, 0, 0]),
        u24le(width - 1),
        u24le(height - 1),
      ]);
    case 'gif':
      return Buffer.concat([
        Buffer.from('GIF89a', 'latin1'),
        Buffer.from([width & 255, width >> 8, height & 255, height >> 8]),
      ]);
  }
}
