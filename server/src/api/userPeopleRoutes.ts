import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { hashPassword } from '../auth/passwords';
import type { ServerContext } from '../ServerContext';
import type { AccountRow } from '../storage/AccountRepository';
import { ApiError, Code } from './ApiError';
import { userRoute } from './defineRoute';
import { Id, requireNickname, requirePassword, requirePhone, Text } from './fields';
import type { Caller } from './RequestGuard';

/** The administrator mark as the forms send it: 1 or 0. */
const AdminMark = Type.Integer({ minimum: 0, maximum: 1 });

/** The project's people, for administrators only: "user/userList" ... "user/userDel". */
export function registerUserPeopleRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, sms, accounts } = context;

  const personOf = async (caller: Caller, id: number): Promise<AccountRow> => {
    const person = await store.accounts.findInProject(caller.project.id, id);
    if (!person) throw new ApiError(Code.notFound, '人员不存在');
    return person;
  };
  const requireUnregistered = async (mobile: string) => {
    if (await store.accounts.findByMobile(mobile)) throw new ApiError(Code.conflict, '该手机号已注册');
  };

  userRoute(app, context, {
    method: 'GET',
    path: 'user/userList',
    admin: true,
    handler: async ({ caller }) => ({
      data: (await store.accounts.listProject(caller.project.id)).map((person) =>
        accounts.personRecord(person),
      ),
    }),
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/getUser',
    admin: true,
    body: Type.Object({ id: Id }),
    handler: async ({ body, caller }) => ({ data: accounts.personRecord(await personOf(caller, body.id)) }),
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/addUserYzm',
    admin: true,
    body: Type.Object({ mobile: Text(32) }),
    handler: async ({ body, request }) => {
      requirePhone(body.mobile);
      await requireUnregistered(body.mobile);
      return { msg: '发送成功', data: { time: await sms.send(body.mobile, 'add', request.ip) } };
    },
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
      requirePhone(body.mobile);
      await requireUnregistered(body.mobile);
      if (body.verify_code === '') throw new ApiError(Code.badInput, '请输入验证码');
      const nickname = requireNickname(body.nickname);
      requirePassword(body.password);
      await sms.check(body.mobile, 'add', body.verify_code);
      await store.accounts.create({
        projectId: caller.project.id,
        mobile: body.mobile,
        nickname,
        passwordHash: await hashPassword(body.password),
        isAdmin: body.is_admin === 1,
        isSystem: false,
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
      const person = await personOf(caller, body.id);
      if (person.is_system === 1) throw new ApiError(Code.forbidden, '创始人账号不能修改');
      const nickname = requireNickname(body.nickname);
      const passwordHash =
        body.password === '' ? undefined : await hashPassword(requirePassword(body.password));
      await store.transaction(async (tx) => {
        await tx.accounts.setNickname(person.id, nickname);
        await tx.accounts.setAdmin(person.id, body.is_admin === 1);
        if (passwordHash) await tx.accounts.setPassword(person.id, passwordHash);
      });
      if (passwordHash) await accounts.endOtherSessions(person.id, caller.session.id);
      return { msg: '修改成功' };
    },
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/userDel',
    admin: true,
    body: Type.Object({ id: Id }),
    handler: async ({ body, caller }) => {
      const person = await personOf(caller, body.id);
      if (person.is_system === 1) throw new ApiError(Code.forbidden, '创始人账号不能删除');
      if (person.id === caller.account.id) throw new ApiError(Code.forbidden, '不能删除自己，请使用账号注销');
      await accounts.deleteAccount(person, 0);
      return { msg: '删除成功' };
    },
  });
}
