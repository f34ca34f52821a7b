import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { BoxClient } from '../test/BoxClient';
import { createRooms, VOICE_BASE64 } from '../test/fixtures';
import { PhoneClient } from '../test/PhoneClient';
import {
  type ApiClient,
  expect200,
  outboxCode,
  registerFounder,
  signIn,
  PASSWORD,
  startTestServer,
  type TestServer,
} from '../test/testServer';

const MAC = '02-00-00-00-00-09';

describe('the /phone channel', () => {
  let server: TestServer;
  let api: ApiClient;
  let room: number;
  let cateId: number;

  beforeAll(async () => {
    server = await startTestServer({
      timing: { resendMs: 30, giveUpMs: 300, endGraceMs: 100, playConfirmMs: 1000 },
    });
    api = await registerFounder(server, '13400000001');
    const fixture = await createRooms(api, ['101']);
    room = fixture.roomIds[0]!;
    cateId = fixture.cateId;
    expect200(
      await api.post('user/bingDevice', { room_id: room, name: '101', cate_id: fixture.cateId, mac: MAC }),
    );
  });
  afterAll(() => server.stop());

  it('accepts the token from the "token" header and answers the "orvane" subprotocol to a browser', async () => {
    const native = new WebSocket(`${server.wsUrl}/phone`, { headers: { token: api.token } });
    await new Promise((resolve, reject) => native.once('open', resolve).once('error', reject));
    native.close();
    const browser = await PhoneClient.connect(server.wsUrl, api.token);
    expect(browser.socket.protocol).toBe('orvane');
    browser.close();
  });

  it.each([
    ['no token', ''],
    ['a dead token', 'dead-token'],
  ])('refuses a connection with %s', async (_name, token) => {
    await expect(PhoneClient.connect(server.wsUrl, token)).rejects.toThrow(/401/);
  });

  it('echoes a heartbeat exactly', async () => {
    const phone = await PhoneClient.connect(server.wsUrl, api.token);
    phone.socket.send('time1766102400123');
    await phone.until(() => phone.texts.includes('time1766102400123'));
    phone.close();
  });

  it('sends records framed and encrypted, the same msgId again until acknowledged', async () => {
    const phone = await PhoneClient.connect(server.wsUrl, api.token, false);
    expect200(await api.post('user/saveRoom', { name: '新房', id: 0, cate_id: cateId }));
    await phone.until(() => phone.raw('update_room').length >= 3);
    const copies = phone.raw('update_room');
    expect(phone.texts[0]!.endsWith('\r\n\r\n')).toBe(true);
    expect(copies[0]).toMatchObject({ msgType: 0, ask: true, data: '' });
    expect(new Set(copies.map((record) => record.msgId)).size).toBe(1);
    phone.close();
  });

  it("brings a box's recording to every phone of the project and to none of another", async () => {
    const other = await registerFounder(server, '13400000002');
    const [a, b, stranger] = await Promise.all([
      PhoneClient.connect(server.wsUrl, api.token),
      PhoneClient.connect(server.wsUrl, (await signIn(server, '13400000001', PASSWORD)).token),
      PhoneClient.connect(server.wsUrl, other.token),
    ]);
    const box = await BoxClient.connect(server.wsUrl, MAC);
    box.send({ type: 'voice', msgId: 'box-rec-1', data: VOICE_BASE64, duration: 4 });
    const expected = {
      room_id: room,
      room_name: '101',
      msg_id: 'box-rec-1',
      msg_file: expect.stringMatching(/\/files\/voice\/[0-9a-f-]{36}\.m4a$/),
      is_root: 0,
      is_read: 0,
      duration: 4,
    };
    expect(await a.next('voice')).toEqual(expected);
    expect(await b.next('voice')).toEqual(expected);
    // The same recording sent again is not a second message, and bytes that are no m4a are none.
    box.send({ type: 'voice', msgId: 'box-rec-1', data: VOICE_BASE64, duration: 4 });
    box.send({
      type: 'voice',
      msgId: 'box-rec-2',
      data: Buffer.from('RIFF....WAVE').toString('base64'),
      duration: 1,
    });
    box.send({ type: 'status', rssi: 42, quantity: 15 });
    const thisRoom = async () =>
      (expect200(await api.get('phone/getRoom')).data as Record<string, unknown>[]).find(
        (r) => r.id === room,
      );
    await expect.poll(thisRoom).toMatchObject({
      count: 1,
      device: { is_online: 1, rssi: 42, quantity: 15 },
      lastTime: expect.any(Number),
    });
    // Coming online and the new state fold into as few reloads as the window allows.
    await a.until(() => a.of('update_room').length >= 1);
    expect(a.of('voice')).toHaveLength(1);
    expect(await server.context.store.voices.find(room, 'box-rec-2')).toBeUndefined();
    expect(server.logs.lines).toContain(`box ${MAC} sent an unusable recording: 仅支持m4a格式的语音`);
    expect(stranger.of('voice')).toEqual([]);
    await box.close();
    for (const phone of [a, b, stranger]) phone.close();
  });

  it('sends a phone that comes back what it missed while away, once, in order, and not what it acknowledged', async () => {
    const { token } = await signIn(server, '13400000001', PASSWORD);
    const box = await BoxClient.connect(server.wsUrl, MAC);
    const first = await PhoneClient.connect(server.wsUrl, token);
    box.send({ type: 'voice', msgId: 'seen-before', data: VOICE_BASE64, duration: 2 });
    await first.about('voice', 'seen-before');
    await first.roundTrip();
    first.close();
    for (const msgId of ['missed-1', 'missed-2']) {
      box.send({ type: 'voice', msgId, data: VOICE_BASE64, duration: 2 });
    }
    await expect.poll(() => server.context.store.voices.find(room, 'missed-2')).toBeDefined();
    const back = await PhoneClient.connect(server.wsUrl, token);
    await back.about('voice', 'missed-2');
    await back.roundTrip();
    const ours = ['seen-before', 'missed-1', 'missed-2'];
    expect(back.messageIds('voice').filter((msgId) => ours.includes(msgId))).toEqual([
      'missed-1',
      'missed-2',
    ]);
    expect(back.raw('voice')).toHaveLength(back.of('voice').length);
    await box.close();
    back.close();
  });

  it('turns a played message into "read" and an unconfirmed one into "readErr"', async () => {
    const phone = await PhoneClient.connect(server.wsUrl, api.token);
    const box = await BoxClient.connect(server.wsUrl, MAC);
    const other = await signIn(server, '13400000001', PASSWORD);
    expect200(
      await other.post('phone/upVoice', {
        data: VOICE_BASE64,
        msgId: 'p1played',
        roomId: room,
        duration: 2,
        type: 'm4a',
      }),
    );
    expect(await phone.about('voice', 'p1played')).toMatchObject({ is_root: 1 });
    const order = await box.nextOrder();
    expect(order).toMatchObject({
      type: 'play',
      msgId: 'p1played',
      url: expect.stringContaining('/files/voice/'),
    });
    box.send({ type: 'played', msgId: 'p1played' });
    expect(await phone.about('read', 'p1played')).toEqual({ room_id: room, msg_id: 'p1played' });

    expect200(
      await other.post('phone/upVoice', {
        data: VOICE_BASE64,
        msgId: 'p1silent',
        roomId: room,
        duration: 2,
        type: 'm4a',
      }),
    );
    await box.nextOrder(2);
    expect(await phone.about('readErr', 'p1silent')).toEqual({ room_id: room, msg_id: 'p1silent' });
    expect((await server.context.store.voices.find(room, 'p1silent'))!.is_send).toBe(-1);
    expect((await server.context.store.voices.find(room, 'p1played'))!.is_send).toBe(1);
    await box.close();
    phone.close();
  });

  it('tells another phone of the project when a message or a room is marked read', async () => {
    const watcher = await PhoneClient.connect(server.wsUrl, api.token);
    const reader = await signIn(server, '13400000001', PASSWORD);
    expect200(await reader.post('phone/voiceRead', { msg_id: 'box-rec-1', room_id: room }));
    expect(await watcher.next('read')).toEqual({ room_id: room, msg_id: 'box-rec-1' });
    expect200(await reader.post('phone/readVoiceAll', { room_id: room }));
    expect(await watcher.next('readall')).toEqual({ room_id: room });
    watcher.close();
  });

  it('sends "auto_error" to the other sessions after a password change and closes them', async () => {
    await registerFounder(server, '13400000003');
    const here = await signIn(server, '13400000003', PASSWORD);
    const there = await signIn(server, '13400000003', PASSWORD);
    const herePhone = await PhoneClient.connect(server.wsUrl, here.token);
    const therePhone = await PhoneClient.connect(server.wsUrl, there.token);
    expect200(await here.get('user/getYzm'));
    const verify_code = await outboxCode(server, '13400000003');
    expect200(await here.post('user/updatePassowrd', { new_password: 'brand-new-1', verify_code }));
    await therePhone.until(() => therePhone.closed);
    expect(therePhone.of('auto_error')).toHaveLength(1);
    expect(herePhone.of('auto_error')).toEqual([]);
    expect(herePhone.closed).toBe(false);
    herePhone.close();
  });
});

describe('sessions the server ends', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ timing: { endGraceMs: 100 } });
  });
  afterAll(() => server.stop());

  it('sends "auto_error" to a person an administrator removes, and to everyone when the founder deletes the project', async () => {
    const founder = await registerFounder(server, '13400000011');
    expect200(await founder.post('user/addUserYzm', { mobile: '13400000012' }));
    const verify_code = await outboxCode(server, '13400000012');
    expect200(
      await founder.post('user/addUser', {
        mobile: '13400000012',
        verify_code,
        nickname: '小李',
        password: PASSWORD,
      }),
    );
    const staff = await signIn(server, '13400000012', PASSWORD);
    const staffPhone = await PhoneClient.connect(server.wsUrl, staff.token);
    const founderPhone = await PhoneClient.connect(server.wsUrl, founder.token);
    const people = expect200(await founder.get('user/userList')).data as { id: number; mobile: string }[];
    expect200(await founder.post('user/userDel', { id: people.find((p) => p.mobile === '13400000012')!.id }));
    await staffPhone.until(() => staffPhone.closed);
    expect(staffPhone.of('auto_error')).toHaveLength(1);

    const elsewhere = await signIn(server, '13400000011', PASSWORD);
    const elsewherePhone = await PhoneClient.connect(server.wsUrl, elsewhere.token);
    expect200(await founder.get('user/logoutUser'));
    await elsewherePhone.until(() => elsewherePhone.closed);
    await founderPhone.until(() => founderPhone.closed);
    expect(elsewherePhone.of('auto_error')).toHaveLength(1);
    // The phone that asked for the deletion signs itself out and is closed without one.
    expect(founderPhone.of('auto_error')).toEqual([]);
  });
});
