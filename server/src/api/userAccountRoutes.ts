import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { hashPassword } from '../auth/passwords';
import { imageExtension } from '../files/imageType';
import type { ServerContext } from '../ServerContext';
import { ApiError, Code } from './ApiError';
import { userRoute } from './defineRoute';
import { requireNickname, requirePassword, Text } from './fields';
import { isUploadedFile } from './multipartBody';

function tokenOf(headers: Record<string, unknown>): string {
  return typeof headers.token === 'string' ? headers.token : '';
}

/** The signed-in account itself: "user/init", profile, password, sign-out and deletion. */
export function registerUserAccountRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, files, sms, accounts, phones } = context;

  userRoute(app, context, {
    method: 'GET',
    path: 'user/init',
    handler: ({ caller, request }) => ({
      data: accounts.userRecord(caller.account, caller.project, tokenOf(request.headers)),
    }),
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/nickname',
    body: Type.Object({ name: Text(64) }),
    handler: async ({ body, caller }) => {
      await store.accounts.setNickname(caller.account.id, requireNickname(body.name));
      return { msg: '修改成功' };
    },
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/userAvatar',
    upload: true,
    body: Type.Object({ file: Type.Unknown() }),
    handler: async ({ body, caller }) => {
      const file = body.file;
      if (!isUploadedFile(file)) throw new ApiError(Code.badInput, '请上传头像图片');
      const extension = imageExtension(file.bytes);
      if (!extension) throw new ApiError(Code.badInput, '头像必须是PNG、JPEG、GIF或WebP图片');
      const name = await files.save('avatar', extension, file.bytes);
      await store.accounts.setAvatar(caller.account.id, name);
      await files.remove(caller.account.avatar);
      return { msg: '修改成功', data: { img: files.url(name) } };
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
      if (body.verify_code === '') throw new ApiError(Code.badInput, '请输入验证码');
      requirePassword(body.new_password);
      await sms.check(caller.account.mobile, 'password', body.verify_code);
      await store.accounts.setPassword(caller.account.id, await hashPassword(body.new_password));
      await accounts.endOtherSessions(caller.account.id, caller.session.id);
      return { msg: '修改成功' };
    },
  });

  userRoute(app, context, {
    method: 'GET',
    path: 'user/logout',
    handler: async ({ caller }) => {
      await store.accounts.deleteSession(caller.session.id);
      phones.endSessions([caller.session.id], false);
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
