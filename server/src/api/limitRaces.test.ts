import { describe, expect, it, vi } from 'vitest';

import type { Envelope } from './envelope';
import { type Deployed, TEST_DEPLOYMENTS } from '../test/deployments';
import { outboxCode, PASSWORD, registerFounder } from '../test/testServer';

const MOBILE = '13800000001';
const REGISTRATION = { title: '测试酒店', password: PASSWORD, address: '长安街1号', city_id: '110101' };

/** How many answers had each code and message, e.g. {"200 发送成功": 1, "429 ...": 19}. */
function tally(answers: Envelope[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { code, msg } of answers) counts[`${code} ${msg}`] = (counts[`${code} ${msg}`] ?? 0) + 1;
  return counts;
}

/** `count` requests sent together, spread over the nodes. */
function together(
  deployment: Deployed,
  count: number,
  request: (i: number) => [path: string, fields: Record<string, string>],
): Promise<Envelope[]> {
  return Promise.all(Array.from({ length: count }, (_, i) => deployment.client(i).post(...request(i))));
}

async function withDeployment(
  start: () => Promise<Deployed>,
  work: (deployment: Deployed) => Promise<void>,
): Promise<void> {
  const deployment = await start();
  try {
    await work(deployment);
  } finally {
    await deployment.stop();
  }
}

/** A code sent through node 0 for registering `mobile`, as node 0's outbox holds it. */
async function sentCode(deployment: Deployed, mobile: string): Promise<string> {
  const sent = await deployment.client(0).post('login/signYzm', { mobile });
  expect(sent).toMatchObject({ code: 200 });
  return outboxCode(deployment.nodes[0]!, mobile);
}

describe.each(TEST_DEPLOYMENTS)('limits raced on $name', ({ start }) => {
  it('sends one code for 20 requests for one number at once', async () => {
    await withDeployment(start, async (deployment) => {
      const answers = await together(deployment, 20, () => ['login/signYzm', { mobile: MOBILE }]);
      expect(answers.filter((answer) => answer.code === 200)).toEqual([
        expect.objectContaining({ msg: '发送成功' }),
      ]);
      const refused = answers.filter((answer) => answer.code !== 200).map(({ code, msg }) => ({ code, msg }));
      expect(refused).toEqual(
        Array(19).fill({ code: 429, msg: expect.stringMatching(/^验证码发送太频繁，请\d+秒后再试$/) }),
      );
    });
  });

  it('checks a code at most five times, and a right one once', async () => {
    await withDeployment(start, async (deployment) => {
      const code = await sentCode(deployment, MOBILE);
      const wrong = code === '000000' ? '000001' : '000000';
      const guesses = await together(deployment, 60, () => [
        'login/ckSignYzm',
        { mobile: MOBILE, verify: wrong },
      ]);
      expect(tally(guesses)).toEqual({ '400 验证码错误': 5, '400 验证码错误次数过多，请重新获取': 55 });

      const other = '13800000002';
      const right = await sentCode(deployment, other);
      const rights = await together(deployment, 20, () => [
        'login/ckSignYzm',
        { mobile: other, verify: right },
      ]);
      expect(tally(rights)).toEqual({ '200 验证成功': 1, '400 验证码已过期，请重新获取': 19 });
    });
  });

  it('registers a number once, from one token sent 20 times or from two tokens', async () => {
    await withDeployment(start, async (deployment) => {
      const sms = deployment.nodes[0]!.context.sms;
      const token = await sms.issueToken(MOBILE, 'sign');
      const once = await together(deployment, 20, () => ['login/sign', { token, ...REGISTRATION }]);
      expect(tally(once)).toEqual({ '200 注册成功': 1, '409 该手机号已注册，请直接登录': 19 });

      const other = '13800000002';
      const tokens = [await sms.issueToken(other, 'sign'), await sms.issueToken(other, 'sign')];
      const twice = await together(deployment, 2, (i) => [
        'login/sign',
        { token: tokens[i]!, ...REGISTRATION },
      ]);
      expect(tally(twice)).toEqual({ '200 注册成功': 1, '409 该手机号已注册，请直接登录': 1 });

      const { db } = deployment.nodes[0]!.context.store;
      const projects = await db.selectFrom('projects').select('tel').orderBy('tel').execute();
      expect(projects).toEqual([{ tel: MOBILE }, { tel: other }]);
    });
  });

  it('lets a right password clear the wrong ones before it, however many sign in at once', async () => {
    await withDeployment(start, async (deployment) => {
      await registerFounder(deployment.nodes[0]!, MOBILE);
      const signIn = (password: string) => (): [string, Record<string, string>] => [
        'login/index',
        { mobile: MOBILE, password },
      ];
      const wrongs = await together(deployment, 4, signIn('wrong-pass'));
      expect(tally(wrongs)).toEqual({ '400 账号或密码错误': 4 });
      for (const count of [1, 1, 5, 1, 8]) {
        expect(tally(await together(deployment, count, signIn(PASSWORD)))).toEqual({ '200 登录成功': count });
      }
    });
  });

  it('checks at most five of 20 wrong passwords sent at once, then locks the right one out', async () => {
    await withDeployment(start, async (deployment) => {
      await registerFounder(deployment.nodes[0]!, MOBILE);
      const wrongs = await together(deployment, 20, () => [
        'login/index',
        { mobile: MOBILE, password: 'wrong-pass' },
      ]);
      expect(tally(wrongs)).toEqual({ '400 账号或密码错误': 5, '429 密码错误次数过多，请10分钟后再试': 15 });
      const right = await deployment.client(1).post('login/index', { mobile: MOBILE, password: PASSWORD });
      expect(right).toMatchObject({ code: 429, msg: '密码错误次数过多，请10分钟后再试' });
    });
  });

  it('tells of a code that could not be sent, and counts it against no limit', async () => {
    const oneEach = { perClient: { limit: 1, window: 600 }, total: { limit: 1, window: 600 } };
    await withDeployment(
      () => start({ limits: { sms: oneEach } }),
      async (deployment) => {
        const send = vi
          .spyOn(deployment.nodes[0]!.context.smsOutbox, 'send')
          .mockRejectedValueOnce(new Error('gateway down'));
        const failed = await deployment.client(0).post('login/signYzm', { mobile: MOBILE });
        expect(failed).toMatchObject({ code: 503, msg: '短信发送失败，请稍后再试' });
        const unsent = send.mock.calls[0]![1];
        const check = await deployment.client(0).post('login/ckSignYzm', { mobile: MOBILE, verify: unsent });
        expect(check).toMatchObject({ code: 400, msg: '验证码已过期，请重新获取' });

        const next = deployment.nodes.length - 1;
        expect(await deployment.client(next).post('login/signYzm', { mobile: MOBILE })).toMatchObject({
          code: 200,
          msg: '发送成功',
        });
        expect(await deployment.client(0).post('login/signYzm', { mobile: '13800000002' })).toMatchObject({
          code: 429,
          msg: '获取验证码的次数过多，请稍后再试',
        });
      },
    );
  });
});
