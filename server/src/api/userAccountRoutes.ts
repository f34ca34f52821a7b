import { readSignedRequest } from '@orvane/protocol';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../ServerContext';
import { ApiError, Code } from './ApiError';
import { userRoute } from './defineRoute';
import { Text } from './fields';
import { isUploadedFile } from './multipartBody';

/** The signed-in account itself: "user/init", profile, password, sign-out and deletion. */
export function registerUserAccountRoutes(app: FastifyInstance, context: ServerContext): void {
  const { sms, accounts } = context;

  userRoute(app, context, {
    method: 'GET',
    path: 'user/init',
    handler: ({ caller, request }) => ({
      data: accounts.userRecord(
        caller.account,
        caller.project,
        readSignedRequest(request.headers).fields.token,
      ),
    }),
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/nickname',
    body: Type.Object({ name: Text(64) }),
    handler: async ({ body, caller }) => {
      await accounts.setNickname(caller.account, body.name);
      return { msg: '修改成功' };
    },
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/userAvatar',
    upload: true,
    body: Type.Object({ file: Type.Unknown() }),
    handler: async ({ body, caller }) => {
      if (!isUploadedFile(body.file)) throw new ApiError(Code.badInput, '请上传头像图片');
      return { msg: '修改成功', data: { img: await accounts.setAvatar(caller.account, body.file.bytes) } };
    },
  });

  userRoute(app, context, {
    method: 'GET',
    path: 'user/getYzm',
    handler: async ({ caller, request }) => ({
      msg: '发送成功',
      data: { time: await sms.send(caller.account.mobile, 'password', request.ip) },
    }),
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/updatePassowrd',
    body: Type.Object({ new_password: Text(64), verify_code: Text(16) }),
    handler: async ({ body, caller }) => {
      await accounts.changePassword(caller, body.new_password, body.verify_code);
      return { msg: '修改成功' };
    },
  });

  userRoute(app, context, {
    method: 'GET',
    path: 'user/logout',
    handler: async ({ caller }) => {
      await accounts.signOut(caller);
      return { msg: '退出成功' };
    },
  });

  userRoute(app, context, {
    method: 'GET',
    path: 'user/logoutUser',
    handler: async ({ caller }) => {
      await accounts.deleteAccount(caller.account, caller.session.id);
      return { msg: '账号已注销' };
    },
  });
}
