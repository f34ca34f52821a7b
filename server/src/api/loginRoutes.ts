import { readSignedRequest } from '@orvane/protocol';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { LoginCodePurpose } from '../services/LoginService';
import type { ServerContext } from '../ServerContext';
import { signedRoute } from './defineRoute';
import { Text } from './fields';

const MobileBody = Type.Object({ mobile: Text(32) });
const CheckBody = Type.Object({ mobile: Text(32), verify: Text(16) });

/** The signing device, as its session remembers it. */
function deviceId(request: FastifyRequest): string {
  return readSignedRequest(request.headers).fields.deviceId.slice(0, 64);
}

/** Sign-in, registration and password recovery: "login/...". */
export function registerLoginRoutes(app: FastifyInstance, context: ServerContext): void {
  const { login } = context;

  signedRoute(app, context, {
    method: 'POST',
    path: 'login/index',
    body: Type.Object({ mobile: Text(32), password: Text(64) }),
    handler: async ({ body, request }) => ({
      msg: '登录成功',
      data: await login.signIn(body.mobile, body.password, deviceId(request)),
    }),
  });

  const codeRoutes = (sendPath: string, checkPath: string, purpose: LoginCodePurpose) => {
    signedRoute(app, context, {
      method: 'POST',
      path: sendPath,
      body: MobileBody,
      handler: async ({ body, request }) => ({
        msg: '发送成功',
        data: { time: await login.sendCode(body.mobile, purpose, request.ip) },
      }),
    });
    signedRoute(app, context, {
      method: 'POST',
      path: checkPath,
      body: CheckBody,
      handler: async ({ body }) => ({
        msg: '验证成功',
        data: { token: await login.checkCode(body.mobile, purpose, body.verify) },
      }),
    });
  };
  codeRoutes('login/signYzm', 'login/ckSignYzm', 'sign');
  codeRoutes('login/findYzm', 'login/ckFindYzm', 'find');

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
      await login.register({ ...body, cityId: body.city_id });
      return { msg: '注册成功' };
    },
  });

  signedRoute(app, context, {
    method: 'POST',
    path: 'login/findPass',
    body: Type.Object({ mobile: Text(32), token: Text(128), new_password: Text(64) }),
    handler: async ({ body }) => {
      await login.resetPassword(body.mobile, body.token, body.new_password);
      return { msg: '密码找回成功' };
    },
  });
}
