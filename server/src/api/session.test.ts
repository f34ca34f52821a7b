import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { createRooms } from '../test/fixtures';
import { PhoneClient } from '../test/PhoneClient';
import {
  ApiClient,
  outboxCode,
  PASSWORD,
  registerFounder,
  signedHeaders,
  signIn,
  startTestServer,
  type TestServer,
} from '../test/testServer';

describe('sign-in, the user record and the request checks', () => {
  let server: TestServer;
  let founder: ApiClient;

  beforeAll(async () => {
    server = await startTestServer();
    founder = await registerFounder(server, '13900000001', '海景酒店');
  });
  afterAll(() => server.stop());
  afterEach(() => void vi.useRealTimers());

  /** Moves the clock on by `seconds`, as the sessions' last uses see it. */
  const later = (seconds: number) => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + seconds * 1000 });
  };

  it('registers through the SMS code and signs in with the user record', async () => {
    const login = await new ApiClient(server).post('login/index', {
      mobile: '13900000001',
      password: PASSWORD,
    });
    expect(login.code).toBe(200);
    expect(login.data).toMatchObject({
      mobile: '13900000001',
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      uid: expect.any(String),
      push_uid: expect.any(String),
      region_id: 110101,
      region: '北京市-北京城区-东城区',
      project: { id: expect.any(Number), title: '海景酒店' },
      is_admin: 1,
      is_system: 1,
    });
  });

  it('answers "user/init" with the record and the caller\'s own token', async () => {
    const init = await founder.get('user/init');
    expect(init.code).toBe(200);
    expect(init.data).toMatchObject({
      mobile: '13900000001',
      token: founder.token,
      project: { title: '海景酒店' },
    });
  });

  it.each([
    ['a wrong password', '13900000001', 'wrong-password'],
    ['an unknown number', '13900000009', PASSWORD],
    ['the number with a trailing blank', '13900000001 ', PASSWORD],
  ])('refuses %s', async (_name, mobile, password) => {
    expect(await new ApiClient(server).post('login/index', { mobile, password })).toEqual({
      code: 400,
      msg: '账号或密码错误',
    });
  });

  it('serves the room list to the signed-in user only', async () => {
    expect(await founder.get('phone/getRoom')).toEqual({ code: 200, msg: '操作成功', data: [] });
    expect((await new ApiClient(server, 'not-a-token').get('phone/getRoom')).code).toBe(-9);
    expect((await new ApiClient(server).get('user/init')).code).toBe(-9);
  });

  it.each([
    [
      'a signature made with another key',
      () => signedHeaders('', {}, 'another-shared-key-of-32-chars!!'),
      401,
    ],
    [
      'a timestamp 301 s old',
      () => signedHeaders('', { timestamp: String(Math.floor(Date.now() / 1000) - 301) }),
      401,
    ],
    [
      'a timestamp 301 s ahead',
      () => signedHeaders('', { timestamp: String(Math.floor(Date.now() / 1000) + 301) }),
      401,
    ],
    ['a timestamp that is not a number', () => signedHeaders('', { timestamp: 'soon' }), 401],
    ['headers changed after signing', () => ({ ...signedHeaders(''), mobileType: 'other' }), 401],
  ])('refuses %s before anything else', async (_name, headers, code) => {
    const answer = await new ApiClient(server).post(
      'login/index',
      { mobile: '13900000001', password: PASSWORD },
      headers(),
    );
    expect(answer.code).toBe(code);
    expect(answer.data).toBeUndefined();
  });

  it('accepts a timestamp 299 s old', async () => {
    const headers = signedHeaders('', { timestamp: String(Math.floor(Date.now() / 1000) - 299) });
    const answer = await new ApiClient(server).post(
      'login/index',
      { mobile: '13900000001', password: PASSWORD },
      headers,
    );
    expect(answer.code).toBe(200);
  });

  it('locks a number out after five wrong passwords, even for the right one', async () => {
    await registerFounder(server, '13900000002');
    const api = new ApiClient(server);
    for (let i = 0; i < 5; i++)
      await api.post('login/index', { mobile: '13900000002', password: 'nope-nope' });
    const locked = await api.post('login/index', { mobile: '13900000002', password: PASSWORD });
    expect(locked).toEqual({ code: 429, msg: '密码错误次数过多，请10分钟后再试' });
  });

  it('lets five of many guesses sent at once through, and then not the right one', async () => {
    await registerFounder(server, '13900000004');
    const api = new ApiClient(server);
    const guesses = Array.from({ length: 11 }, (_, i) => (i === 10 ? PASSWORD : `wrong-${i}`));
    const answers = await Promise.all(
      guesses.map((password) => api.post('login/index', { mobile: '13900000004', password })),
    );
    expect(answers.filter((a) => a.code === 400)).toHaveLength(5);
    expect(answers.filter((a) => a.code === 429)).toHaveLength(6);
    expect(answers[10]!.code).toBe(429);
  });

  it("counts a room deletion's password check toward the same lock", async () => {
    const admin = await registerFounder(server, '13900000005');
    const [room] = (await createRooms(admin, ['501'])).roomIds;
    for (let i = 0; i < 4; i++)
      await new ApiClient(server).post('login/index', { mobile: '13900000005', password: 'nope-nope' });
    expect(await admin.post('user/delRoom', { id: room!, password: 'still-wrong' })).toMatchObject({
      code: 400,
    });
    expect(await admin.post('user/delRoom', { id: room!, password: PASSWORD })).toEqual({
      code: 429,
      msg: '密码错误次数过多，请10分钟后再试',
    });
  });

  it('keeps ten sessions per account: one more sign-in ends the least recently used, telling its phone', async () => {
    await registerFounder(server, '13900000006');
    const sessions: ApiClient[] = [];
    for (let i = 0; i < 10; i++) sessions.push(await signIn(server, '13900000006', PASSWORD));
    const [used, leastUsed, next] = sessions as [ApiClient, ApiClient, ApiClient];
    const phone = await PhoneClient.connect(server.wsUrl, leastUsed.token);
    // Uses are recorded by the hour: two hours on, the first is used again.
    later(7200);
    expect((await used.get('user/init')).code).toBe(200);
    await signIn(server, '13900000006', PASSWORD);
    await phone.until(() => phone.of('auto_error').length === 1);
    expect((await leastUsed.get('user/init')).code).toBe(-9);
    expect((await used.get('user/init')).code).toBe(200);
    expect((await next.get('user/init')).code).toBe(200);
  });

  it('ends a session unused for 30 days', async () => {
    await registerFounder(server, '13900000007');
    const idle = await signIn(server, '13900000007', PASSWORD);
    expect((await idle.get('user/init')).code).toBe(200);
    later(30 * 24 * 3600);
    expect((await idle.get('user/init')).code).toBe(-9);
    await expect(PhoneClient.connect(server.wsUrl, idle.token)).rejects.toThrow(/401/);
  });

  it('ends the session on sign-out', async () => {
    const phone = await signIn(server, '13900000001', PASSWORD);
    expect((await phone.get('user/logout')).msg).toBe('退出成功');
    expect((await phone.get('user/init')).code).toBe(-9);
    expect((await founder.get('user/init')).code).toBe(200);
  });

  it('resets a forgotten password with a code and ends every session of the account', async () => {
    await registerFounder(server, '13900000003');
    const old = await signIn(server, '13900000003', PASSWORD);
    const api = new ApiClient(server);
    expect((await api.post('login/findYzm', { mobile: '13900000003' })).data).toEqual({ time: 60 });
    const verify = await outboxCode(server, '13900000003');
    const checked = await api.post('login/ckFindYzm', { mobile: '13900000003', verify });
    const token = (checked.data as { token: string }).token;
    expect(
      (await api.post('login/findPass', { mobile: '13900000003', token, new_password: 'new-pass-2' })).code,
    ).toBe(200);
    expect((await old.get('user/init')).code).toBe(-9);
    expect((await signIn(server, '13900000003', 'new-pass-2')).token).not.toBe('');
    // The token is used up.
    expect(
      (await api.post('login/findPass', { mobile: '13900000003', token, new_password: 'again-pass' })).code,
    ).toBe(400);
  });
});
