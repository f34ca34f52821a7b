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

  const requireCategory = (caller: Caller, id: number) => {
    if (!store.categories.find(caller.project.id, id)) throw new ApiError(Code.badInput, '请选择房间分类');
    return id;
  };
  const roomsChanged = (caller: Caller) => phones.roomsChanged(caller.project.id);

  userRoute(app, context, {
    method: 'GET',
    path: 'user/getRoom',
    data: Type.Array(ManageRoomRecord),
    handler: ({ caller }) => ({ data: store.rooms.summaries(caller.project.id).map(manageRoomRecord) }),
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/saveRoom',
    body: Type.Object({ name: Text(200), id: Id, cate_id: Id }),
    handler: ({ body, caller }) => {
      const name = requireRoomName(body.name);
      const cateId = requireCategory(caller, body.cate_id);
      const clash = store.rooms.findByName(caller.project.id, name);
      if (clash && clash.id !== body.id) throw new ApiError(Code.conflict, '房间名称已存在');
      if (body.id === 0) store.rooms.create(caller.project.id, name, cateId);
      else store.rooms.update(caller.project.id, roomOf(context, caller, body.id).id, name, cateId);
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
      const room = roomOf(context, caller, body.id);
      const { mobile, password_hash } = caller.account;
      if (!(await checkPassword(context.throttle, mobile, body.password, password_hash))) {
        throw new ApiError(Code.badInput, '登录密码错误，房间未删除');
      }
      const files = store.voices.filesOfRoom(room.id);
      store.rooms.delete(caller.project.id, room.id);
      await voices.removeFiles(files);
      roomsChanged(caller);
      return { msg: '删除成功' };
    },
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/bingDevice',
    body: Type.Object({ room_id: Id, name: Text(200), cate_id: Id, mac: Text(64) }),
    handler: ({ body, caller }) => {
      const mac = parseMac(body.mac);
      if (!mac) throw new ApiError(Code.badInput, '设备号格式错误');
      const name = requireRoomName(body.name);
      const cateId = requireCategory(caller, body.cate_id);
      const bound = store.devices.binding(mac);
      if (bound && bound.project_id !== caller.project.id) {
        throw new ApiError(Code.conflict, '该设备已被其他项目绑定');
      }
      const clash = store.rooms.findByName(caller.project.id, name);
      if (clash && clash.id !== body.room_id) throw new ApiError(Code.conflict, '房间名称已存在');
      store.transaction(() => {
        const roomId =
          body.room_id === 0
            ? store.rooms.create(caller.project.id, name, cateId)
            : roomOf(context, caller, body.room_id).id;
        if (body.room_id !== 0) store.rooms.update(caller.project.id, roomId, name, cateId);
        store.devices.bind(caller.project.id, roomId, mac);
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
    handler: ({ body, caller }) => {
      const room = roomOf(context, caller, body.id);
      const mono = requireLength(body.mono, 6, 500, '举报内容限6-500个字');
      store.reports.create(caller.project.id, room.id, caller.account.id, mono);
      return { msg: '提交成功', data: [] };
    },
  });
}
