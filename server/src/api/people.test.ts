import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createRooms, imageHeader, VOICE_BASE64 } from '../test/fixtures';
import {
  ApiClient,
  expect200,
  outboxCode,
  PASSWORD,
  registerFounder,
  signIn,
  startTestServer,
  type TestServer,
} from '../test/testServer';

const PNG = imageHeader('png', 200, 200);

describe('people, the profile and the account', () => {
  let server: TestServer;
  let founder: ApiClient;

  beforeAll(async () => {
    server = await startTestServer();
    founder = await registerFounder(server, '13600000001');
  });
  afterAll(() => server.stop());

  async function addPerson(
    mobile: string,
    nickname = '小刘',
    mark: { is_admin?: number } = {},
  ): Promise<number> {
    expect((await founder.post('user/addUserYzm', { mobile })).data).toEqual({ time: 60 });
    const verify_code = await outboxCode(server, mobile);
    expect200(
      await founder.post('user/addUser', { mobile, verify_code, nickname, password: PASSWORD, ...mark }),
    );
    const people = expect200(await founder.get('user/userList')).data as { id: number; mobile: string }[];
    return people.find((p) => p.mobile === mobile)!.id;
  }

  it('adds a person with the SMS code of their number, as a non-administrator', async () => {
    const id = await addPerson('13600000002');
    expect((await founder.post('user/getUser', { id })).data).toEqual({
      id,
      mobile: '13600000002',
      nickname: '小刘',
      is_admin: 0,
      is_system: 0,
      avatar: '',
      avatarCachedNetworkImageProvider: '',
    });
    const people = expect200(await founder.get('user/userList')).data as { is_system: number }[];
    expect(people[0]).toMatchObject({ mobile: '13600000001', is_admin: 1, is_system: 1 });
  });

  it.each([
    [1, 1],
    [0, 0],
  ])('adds a person with "is_admin" %i as administrator %i', async (isAdmin, mark) => {
    const mobile = `1360000001${isAdmin}`;
    const id = await addPerson(mobile, '小李', { is_admin: isAdmin });
    expect((await founder.post('user/getUser', { id })).data).toMatchObject({ mobile, is_admin: mark });
  });

  it.each([
    ['an empty code', { verify_code: '' }, 400, '请输入验证码'],
    ['a wrong code', { verify_code: '000000' }, 400, '验证码错误'],
    ['a number beginning with 12', { mobile: '12600000003' }, 400, '请输入正确大陆手机号码'],
    ['a registered number', { mobile: '13600000001' }, 409, '该手机号已注册'],
    ['a five-character password', { password: '12345' }, 400, '密码长度为6-32位'],
  ])('refuses to add with %s', async (_name, fields, code, msg) => {
    await founder.post('user/addUserYzm', { mobile: '13600000003' });
    const body = {
      mobile: '13600000003',
      verify_code: '123456',
      nickname: '小王',
      password: PASSWORD,
      ...fields,
    };
    expect(await founder.post('user/addUser', body)).toEqual({ code, msg });
  });

  it('refuses people management and room deletion to a non-administrator', async () => {
    await addPerson('13600000004');
    const staff = await signIn(server, '13600000004', PASSWORD);
    const { roomIds } = await createRooms(staff, ['员工房']);
    const refusal = { code: 403, msg: '仅管理员可以进行此操作' };
    expect(await staff.get('user/userList')).toEqual(refusal);
    expect(await staff.post('user/userDel', { id: 1 })).toEqual(refusal);
    expect(
      await staff.post('user/saveProject', {
        title: 'x',
        tel: '1',
        tel_man: '',
        city_id: '110101',
        address: '',
      }),
    ).toEqual(refusal);
    expect(await staff.post('user/delRoom', { id: roomIds[0]!, password: PASSWORD })).toEqual(refusal);
    expect((await staff.get('user/getProject')).code).toBe(200);
  });

  it('never edits or deletes the founder', async () => {
    const founderId = Number((expect200(await founder.get('user/init')).data as { uid: string }).uid);
    expect(
      await founder.post('user/editUser', { id: founderId, nickname: '改名', password: '', is_admin: 0 }),
    ).toEqual({
      code: 403,
      msg: '创始人账号不能修改',
    });
    expect(await founder.post('user/userDel', { id: founderId })).toEqual({
      code: 403,
      msg: '创始人账号不能删除',
    });
  });

  it("changes a person's password and mark, ending their sessions", async () => {
    const id = await addPerson('13600000005');
    const staff = await signIn(server, '13600000005', PASSWORD);
    expect200(await founder.post('user/editUser', { id, nickname: '小张', password: '', is_admin: 1 }));
    expect((await staff.get('user/init')).code).toBe(200);
    expect200(
      await founder.post('user/editUser', { id, nickname: '小张', password: 'changed-1', is_admin: 1 }),
    );
    expect((await staff.get('user/init')).code).toBe(-9);
    const again = await signIn(server, '13600000005', 'changed-1');
    expect((await again.get('user/userList')).code).toBe(200);
  });

  it('changes the own password with the SMS code, keeping this session and ending the others', async () => {
    await registerFounder(server, '13600000006');
    const here = await signIn(server, '13600000006', PASSWORD);
    const elsewhere = await signIn(server, '13600000006', PASSWORD);
    expect((await here.get('user/getYzm')).data).toEqual({ time: 60 });
    const verify_code = await outboxCode(server, '13600000006');
    expect(
      await here.post('user/updatePassowrd', { new_password: 'new-secret', verify_code: '111111' }),
    ).toEqual({
      code: 400,
      msg: verify_code === '111111' ? '验证码错误' : '验证码错误',
    });
    expect200(await here.post('user/updatePassowrd', { new_password: 'new-secret', verify_code }));
    expect((await here.get('user/init')).code).toBe(200);
    expect((await elsewhere.get('user/init')).code).toBe(-9);
  });

  it('saves the nickname and an avatar image under a name of its own', async () => {
    expect(await founder.post('user/nickname', { name: '前' })).toEqual({
      code: 400,
      msg: '昵称限2-16个字符',
    });
    expect200(await founder.post('user/nickname', { name: '前台小美' }));
    const upload = await founder.post('user/userAvatar', {
      file: { filename: '../../evil.png', contentType: 'image/png', bytes: PNG },
    });
    const img = (upload.data as { img: string }).img;
    expect(img).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/avatar\/[0-9a-f-]{36}\.png$/);
    expect(existsSync(join(server.dataDir, '..', 'evil.png'))).toBe(false);
    const fetched = await server.app.inject({ method: 'GET', url: new URL(img).pathname });
    expect(fetched.rawPayload.equals(PNG)).toBe(true);
    expect((await founder.get('user/init')).data).toMatchObject({ nickname: '前台小美', avatar: img });
  });

  const TOO_BIG = '图片尺寸过大，边长不能超过8192像素，总像素不能超过5000万';
  const NOT_AN_IMAGE = '头像必须是PNG、JPEG或WebP图片';
  const image = (bytes: Buffer) => ({ filename: 'a.png', contentType: 'image/png', bytes });

  it.each([
    ['a text file', image(Buffer.from('not an image')), 400, NOT_AN_IMAGE],
    ['a GIF', image(imageHeader('gif', 64, 64)), 400, NOT_AN_IMAGE],
    [
      'a PNG signature without a header',
      image(imageHeader('png', 64, 64).subarray(0, 16)),
      400,
      NOT_AN_IMAGE,
    ],
    ['a PNG of 0 × 64', image(imageHeader('png', 0, 64)), 400, NOT_AN_IMAGE],
    ['a PNG of 20 000 × 20 000', image(imageHeader('png', 20_000, 20_000)), 400, TOO_BIG],
    ['a PNG of 2³¹ × 2³¹', image(imageHeader('png', 2 ** 31, 2 ** 31)), 400, TOO_BIG],
    ['a PNG of 8193 × 1', image(imageHeader('png', 8193, 1)), 400, TOO_BIG],
    ['a PNG of 8192 × 6104 (just over 50 megapixels)', image(imageHeader('png', 8192, 6104)), 400, TOO_BIG],
    ['a JPEG of 9000 × 100', image(imageHeader('jpg', 9000, 100)), 400, TOO_BIG],
    ['a WebP of 10 000 × 10 000', image(imageHeader('webp', 10_000, 10_000)), 400, TOO_BIG],
    ['an image over 5 MB', image(Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])), 413, '提交的内容过大'],
  ])('refuses %s as avatar and stores nothing', async (_name, file, code, msg) => {
    const stored = readdirSync(join(server.dataDir, 'files', 'avatar')).length;
    expect(await founder.post('user/userAvatar', { file })).toEqual({ code, msg });
    expect(readdirSync(join(server.dataDir, 'files', 'avatar'))).toHaveLength(stored);
  });

  it.each([
    ['a PNG of 8192 × 6103 (just under 50 megapixels)', imageHeader('png', 8192, 6103), 'png'],
    ['a JPEG', imageHeader('jpg', 640, 480), 'jpg'],
    ['a WebP', imageHeader('webp', 64, 64), 'webp'],
  ])('keeps %s under the extension its bytes give', async (_name, bytes, extension) => {
    const upload = expect200(await founder.post('user/userAvatar', { file: image(bytes) }));
    expect((upload.data as { img: string }).img).toMatch(new RegExp(`\\.${extension}$`));
  });

  it("deletes a staff account alone, and a founder's together with the project", async () => {
    await addPerson('13600000007');
    const staff = await signIn(server, '13600000007', PASSWORD);
    expect(await staff.get('user/logoutUser')).toEqual({ code: 200, msg: '账号已注销' });
    expect((await staff.get('user/init')).code).toBe(-9);
    expect((await founder.get('user/init')).code).toBe(200);

    const owner = await registerFounder(server, '13600000008', '将注销的酒店');
    const { roomIds } = await createRooms(owner, ['房间一']);
    expect200(
      await owner.post('phone/upVoice', {
        data: VOICE_BASE64,
        msgId: 'p1abc',
        roomId: roomIds[0]!,
        duration: 2,
        type: 'm4a',
      }),
    );
    const projectId = (expect200(await owner.get('user/init')).data as { project: { id: number } }).project
      .id;
    expect200(await owner.get('user/logoutUser'));
    const store = server.context.store;
    expect(await store.projects.find(projectId)).toBeUndefined();
    expect(await store.rooms.summaries(projectId)).toEqual([]);
    expect(await store.voices.filesOfProject(projectId)).toEqual([]);
    expect(
      (await new ApiClient(server).post('login/index', { mobile: '13600000008', password: PASSWORD })).code,
    ).toBe(400);
  });
});
