import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { checkPassword } from '../auth/passwordAttempt';
import { parseMac } from '../devices/mac';
import { ManageRoomRecord, manageRoomRecord } from '../services/roomRecords';
import type { ServerContext } from '../ServerContext';
import { ApiError, Code } from './ApiError';
import { userRoute } from './defineRoute';
import { Id, requireLength, requireRoomName, Text } from './fields';
import { roomOf } from './phoneRoutes';
import type { Caller } from './RequestGuard';

/** Rooms, binding and reports: "user/getRoom", "user/saveRoom", "user/delRoom", "user/bingDevice", "user/report". */
export function registerUserRoomRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, phones, voices } = context;

  const requireCategory = async (caller: Caller, id: number) => {
    if (!(await store.categories.find(caller.project.id, id)))
      throw new ApiError(Code.badInput, '请选择房间分类');
    return id;
  };
  const roomsChanged = (caller: Caller) => phones.roomsChanged(caller.project.id);

  userRoute(app, context, {
    method: 'GET',
    path: 'user/getRoom',
    data: Type.Array(ManageRoomRecord),
    handler: async ({ caller }) => ({
      data: (await store.rooms.summaries(caller.project.id)).map(manageRoomRecord),
    }),
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/saveRoom',
    body: Type.Object({ name: Text(200), id: Id, cate_id: Id }),
    handler: async ({ body, caller }) => {
      const name = requireRoomName(body.name);
      const cateId = await requireCategory(caller, body.cate_id);
      const clash = await store.rooms.findByName(caller.project.id, name);
      if (clash && clash.id !== body.id) throw new ApiError(Code.conflict, '房间名称已存在');
      if (body.id === 0) await store.rooms.create(caller.project.id, name, cateId);
      else
        await store.rooms.update(
          caller.project.id,
          (await roomOf(context, caller, body.id)).id,
          name,
          cateId,
        );
      roomsChanged(caller);
      return { msg: '保存成功', data: [] };
    },
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/delRoom',
    admin: true,
    body: Type.Object({ id: Id, password: Text(64) }),
    handler: async ({ body, caller }) => {
      const room = await roomOf(context, caller, body.id);
      const { mobile, password_hash } = caller.account;
      if (!(await checkPassword(context.throttle, mobile, body.password, password_hash))) {
        throw new ApiError(Code.badInput, '登录密码错误，房间未删除');
      }
      const files = await store.voices.filesOfRoom(room.id);
      await store.rooms.delete(caller.project.id, room.id);
      await voices.removeFiles(files);
      roomsChanged(caller);
      return { msg: '删除成功' };
    },
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/bingDevice',
    body: Type.Object({ room_id: Id, name: Text(200), cate_id: Id, mac: Text(64) }),
    handler: async ({ body, caller }) => {
      const mac = parseMac(body.mac);
      if (!mac) throw new ApiError(Code.badInput, '设备号格式错误');
      const name = requireRoomName(body.name);
      const cateId = await requireCategory(caller, body.cate_id);
      const bound = await store.devices.binding(mac);
      if (bound && bound.project_id !== caller.project.id) {
        throw new ApiError(Code.conflict, '该设备已被其他项目绑定');
      }
      const clash = await store.rooms.findByName(caller.project.id, name);
      if (clash && clash.id !== body.room_id) throw new ApiError(Code.conflict, '房间名称已存在');
      const existing = body.room_id === 0 ? undefined : await roomOf(context, caller, body.room_id);
      await store.transaction(async (tx) => {
        const roomId = existing ? existing.id : await tx.rooms.create(caller.project.id, name, cateId);
        if (existing) await tx.rooms.update(caller.project.id, roomId, name, cateId);
        await tx.devices.bind(caller.project.id, roomId, mac);
      });
      context.gateway.bindingChanged(mac);
      roomsChanged(caller);
      return { msg: '设备绑定成功' };
    },
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/report',
    body: Type.Object({ id: Id, mono: Text(2000) }),
    handler: async ({ body, caller }) => {
      const room = await roomOf(context, caller, body.id);
      const mono = requireLength(body.mono, 6, 500, '举报内容限6-500个字');
      await store.reports.create(caller.project.id, room.id, caller.account.id, mono);
      return { msg: '提交成功', data: [] };
    },
  });
}
