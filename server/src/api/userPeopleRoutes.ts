import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../ServerContext';
import { userRoute } from './defineRoute';
import { AdminMark, Id, Text } from './fields';

/** The project's people, for administrators only: "user/userList" ... "user/userDel". */
export function registerUserPeopleRoutes(app: FastifyInstance, context: ServerContext): void {
  const { people } = context;

  userRoute(app, context, {
    method: 'GET',
    path: 'user/userList',
    admin: true,
    handler: async ({ caller }) => ({ data: await people.list(caller.project.id) }),
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/getUser',
    admin: true,
    body: Type.Object({ id: Id }),
    handler: async ({ body, caller }) => ({ data: await people.person(caller.project.id, body.id) }),
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/addUserYzm',
    admin: true,
    body: Type.Object({ mobile: Text(32) }),
    handler: async ({ body, request }) => ({
      msg: '发送成功',
      data: { time: await people.sendAddCode(body.mobile, request.ip) },
    }),
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/addUser',
    admin: true,
    body: Type.Object({
      mobile: Text(32),
      verify_code: Text(16),
      nickname: Text(64),
      password: Text(64),
      // The add form's "设置管理员"; an app that does not send it adds a plain account.
      is_admin: Type.Optional(AdminMark),
    }),
    handler: async ({ body, caller }) => {
      await people.add(caller.project.id, {
        mobile: body.mobile,
        code: body.verify_code,
        nickname: body.nickname,
        password: body.password,
        isAdmin: body.is_admin === 1,
      });
      return { msg: '添加成功' };
    },
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/editUser',
    admin: true,
    body: Type.Object({
      id: Id,
      nickname: Text(64),
      password: Text(64),
      is_admin: AdminMark,
    }),
    handler: async ({ body, caller }) => {
      await people.edit(caller, body.id, {
        nickname: body.nickname,
        password: body.password,
        isAdmin: body.is_admin === 1,
      });
      return { msg: '修改成功' };
    },
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/userDel',
    admin: true,
    body: Type.Object({ id: Id }),
    handler: async ({ body, caller }) => {
      await people.remove(caller, body.id);
      return { msg: '删除成功' };
    },
  });
}
