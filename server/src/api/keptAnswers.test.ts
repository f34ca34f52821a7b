import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { BoxClient } from '../test/BoxClient';
import { roomWithBox, VOICE_BASE64 } from '../test/fixtures';
import { PhoneClient } from '../test/PhoneClient';
import type { Envelope } from './envelope';
import {
  type ApiClient,
  expect200,
  registerFounder,
  signIn,
  PASSWORD,
  startTestServer,
  type TestServer,
} from '../test/testServer';

const MAC = '02-4b-00-00-00-01';
const SPARE_MAC = '02-4b-00-00-00-02';

interface ListedRoom {
  id: number;
  name: string;
  cate_name: string;
  count: number;
  lastTime: number;
  device_time: number;
  mac: string | null;
  device: { is_online: number; rssi: number; quantity: number } | null;
}

// The room list and the caller of a request are kept between requests; every write that changes
// them must show in the very next answer.
describe('kept answers after each write', () => {
  let server: TestServer;
  let api: ApiClient;
  let phone: PhoneClient;
  let box: BoxClient;
  let roomId: number;
  let spareRoomId: number;
  let cateId: number;

  beforeAll(async () => {
    server = await startTestServer();
    api = await registerFounder(server, '13600000001', '缓存酒店');
    const fixture = await roomWithBox(api, '101', MAC);
    cateId = fixture.cateId;
    roomId = fixture.roomIds[0]!;
    expect200(await api.post('user/saveRoom', { name: '102', id: 0, cate_id: cateId }));
    spareRoomId = (expect200(await api.get('user/getRoom')).data as ListedRoom[]).find(
      (r) => r.name === '102',
    )!.id;
    phone = await PhoneClient.connect(server.wsUrl, api.token);
    box = await BoxClient.connect(server.wsUrl, MAC);
    await box.roundTrip();
  });
  afterAll(async () => {
    phone.close();
    await server.stop();
  });

  const listed = async (id = roomId) =>
    (expect200(await api.get('phone/getRoom')).data as ListedRoom[]).find((room) => room.id === id);

  const ok = async (answer: Promise<Envelope>) => void expect200(await answer);

  /** A box message, handled once the box's next ping is answered. */
  const fromBox = async (message: object) => {
    box.send(message);
    await box.roundTrip();
  };

  it.each<[string, () => Promise<void>, (room: ListedRoom | undefined) => void]>([
    [
      "a box's changed status report",
      () => fromBox({ type: 'status', rssi: 61, quantity: 47 }),
      (room) => expect(room?.device).toMatchObject({ rssi: 61, quantity: 47 }),
    ],
    [
      "a box's recording",
      async () => {
        box.send({ type: 'voice', msgId: 'kept-box-1', data: VOICE_BASE64, duration: 2 });
        await phone.until(() => phone.of('voice').some((record) => record.data.includes('kept-box-1')));
      },
      (room) =>
        expect(room).toMatchObject({ count: 1, lastTime: expect.any(Number), device_time: room!.lastTime }),
    ],
    [
      'one message heard',
      () => ok(api.post('phone/voiceRead', { msg_id: 'kept-box-1', room_id: roomId })),
      (room) => expect(room?.count).toBe(0),
    ],
    [
      'every message heard',
      async () => {
        await fromBox({ type: 'voice', msgId: 'kept-box-2', data: VOICE_BASE64, duration: 2 });
        await phone.until(() => phone.of('voice').some((record) => record.data.includes('kept-box-2')));
        expect((await listed())?.count).toBe(1);
        await ok(api.post('phone/readVoiceAll', { room_id: roomId }));
      },
      (room) => expect(room?.count).toBe(0),
    ],
    [
      'a renamed room',
      () => ok(api.post('user/saveRoom', { name: '101 大床房', id: roomId, cate_id: cateId })),
      (room) => expect(room?.name).toBe('101 大床房'),
    ],
    [
      'a renamed category',
      () => ok(api.post('user/cateSave', { name: '大床房', id: cateId })),
      (room) => expect(room?.cate_name).toBe('大床房'),
    ],
    [
      'the box going away',
      async () => {
        expect((await listed())?.device?.is_online).toBe(1);
        await box.close();
      },
      (room) => expect(room?.device?.is_online).toBe(0),
    ],
    [
      'another box bound in its place',
      () =>
        ok(
          api.post('user/bingDevice', {
            room_id: roomId,
            name: '101 大床房',
            cate_id: cateId,
            mac: SPARE_MAC,
          }),
        ),
      (room) => expect(room?.mac).toBe(SPARE_MAC),
    ],
  ])('shows %s', async (_name, write, check) => {
    await listed();
    await write();
    check(await listed());
  });

  it('shows an app message as the latest, and a deleted room no more', async () => {
    const before = await listed(spareRoomId);
    expect(before?.lastTime).toBe(0);
    expect200(
      await api.post('phone/upVoice', {
        data: VOICE_BASE64,
        msgId: 'kept-app-1',
        roomId: spareRoomId,
        duration: 3,
        type: 'm4a',
      }),
    );
    expect((await listed(spareRoomId))?.lastTime).toBeGreaterThan(0);
    expect200(await api.post('user/delRoom', { id: spareRoomId, password: PASSWORD }));
    expect(await listed(spareRoomId)).toBeUndefined();
  });

  it('answers the caller as written after a nickname, a project profile and a sign-out', async () => {
    const init = async (client = api) =>
      expect200(await client.get('user/init')).data as { nickname: string; title: string };
    await init();
    expect200(await api.post('user/nickname', { name: '前台小李' }));
    expect((await init()).nickname).toBe('前台小李');
    expect200(
      await api.post('user/saveProject', {
        title: '缓存酒店二号',
        tel: '010-1234',
        tel_man: '',
        city_id: '110101',
        address: '',
      }),
    );
    expect(JSON.stringify(await init())).toContain('缓存酒店二号');
    const second = await signIn(server, '13600000001', PASSWORD);
    await init(second);
    expect200(await second.get('user/logout'));
    expect((await second.get('user/init')).code).toBe(-9);
  });
});
