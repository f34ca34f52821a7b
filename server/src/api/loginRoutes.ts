import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { checkPassword } from '../auth/passwordAttempt';
import { hashPassword } from '../auth/passwords';
import { isAreaCode } from '../services/regions';
import type { ServerContext } from '../ServerContext';
import { ApiError, Code } from './ApiError';
import { signedRoute } from './defineRoute';
import { requireLength, requirePassword, requirePhone, Text } from './fields';

const MobileBody = Type.Object({ mobile: Text(32) });
const CheckBody = Type.Object({ mobile: Text(32), verify: Text(16) });

function deviceId(request: FastifyRequest): string {
  const value = request.headers['deviceid'];
  return typeof value === 'string' ? value.slice(0, 64) : '';
}

/** "city_id" as an area code of the region tables. */
export function requireArea(cityId: string): number {
  const code = /^\d{6}$/.test(cityId) ? Number(cityId) : 0;
  if (!isAreaCode(code)) throw new ApiError(Code.badInput, '请选择地区');
  return code;
}

/** Sign-in, registration and password recovery: "login/...". */
export function registerLoginRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, sms, throttle, accounts } = context;

  signedRoute(app, context, {
    method: 'POST',
    path: 'login/index',
    body: Type.Object({ mobile: Text(32), password: Text(64) }),
    handler: async ({ body, request }) => {
      const found = await store.accounts.findByMobile(body.mobile);
      const valid = await checkPassword(throttle, body.mobile, body.password, found?.password_hash);
      // Read again after the hash: the account may have gone meanwhile.
      const account = valid ? await store.accounts.findByMobile(body.mobile) : undefined;
      const project = account && (await store.projects.find(account.project_id));
      if (!account || !project) throw new ApiError(Code.badInput, '账号或密码错误');
      const token = await accounts.startSession(account.id, deviceId(request));
      return { msg: '登录成功', data: accounts.userRecord(account, project, token) };
    },
  });

  const codeRoutes = (sendPath: string, checkPath: string, purpose: 'sign' | 'find', registered: boolean) => {
    signedRoute(app, context, {
      method: 'POST',
      path: sendPath,
      body: MobileBody,
      handler: async ({ body, request }) => {
        requirePhone(body.mobile);
        const known = (await store.accounts.findByMobile(body.mobile)) !== undefined;
        if (known && !registered) throw new ApiError(Code.conflict, '该手机号已注册，请直接登录');
        if (!known && registered) throw new ApiError(Code.notFound, '该手机号未注册');
        return { msg: '发送成功', data: { time: await sms.send(body.mobile, purpose, request.ip) } };
      },
    });
    signedRoute(app, context, {
      method: 'POST',
      path: checkPath,
      body: CheckBody,
      handler: async ({ body }) => {
        requirePhone(body.mobile);
        await sms.check(body.mobile, purpose, body.verify);
        return { msg: '验证成功', data: { token: await sms.issueToken(body.mobile, purpose) } };
      },
    });
  };
  codeRoutes('login/signYzm', 'login/ckSignYzm', 'sign', false);
  codeRoutes('login/findYzm', 'login/ckFindYzm', 'find', true);

  signedRoute(app, context, {
    method: 'POST',
    path: 'login/sign',
    body: Type.Object({
      token: Text(128),
      title: Text(200),
      password: Text(64),
      address: Text(400),
      city_id: Text(16),
    }),
    handler: async ({ body }) => {
      const mobile = await sms.tokenMobile(body.token, 'sign');
      if (!mobile) throw new ApiError(Code.badInput, '注册信息已过期，请重新获取验证码');
      requirePassword(body.password);
      const title = requireLength(body.title, 1, 50, '项目名称限1-50个字符');
      const regionId = requireArea(body.city_id);
      const address = requireLength(body.address, 1, 100, '详细地址限1-100个字符');
      if (await store.accounts.findByMobile(mobile))
        throw new ApiError(Code.conflict, '该手机号已注册，请直接登录');
      const passwordHash = await hashPassword(body.password);
      await store.transaction(async (tx) => {
        const projectId = await tx.projects.create({
          title,
          tel: mobile,
          tel_man: '',
          region_id: regionId,
          address,
        });
        await tx.accounts.create({
          projectId,
          mobile,
          nickname: '用户' + mobile.slice(-4),
          passwordHash,
          isAdmin: true,
          isSystem: true,
        });
      });
      await sms.dropToken(body.token);
      return { msg: '注册成功' };
    },
  });

  signedRoute(app, context, {
    method: 'POST',
    path: 'login/findPass',
    body: Type.Object({ mobile: Text(32), token: Text(128), new_password: Text(64) }),
    handler: async ({ body }) => {
      if ((await sms.tokenMobile(body.token, 'find')) !== body.mobile) {
        throw new ApiError(Code.badInput, '验证信息已过期，请重新获取验证码');
      }
      requirePassword(body.new_password);
      const account = await store.accounts.findByMobile(body.mobile);
      if (!account) throw new ApiError(Code.notFound, '该手机号未注册');
      await store.accounts.setPassword(account.id, await hashPassword(body.new_password));
      await sms.dropToken(body.token);
      await throttle.succeed(body.mobile);
      // A reset password ends every session of the account.
      await accounts.endOtherSessions(account.id, 0);
      return { msg: '密码找回成功' };
    },
  });
}
