import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { ManageRoomRecord } from '../services/roomRecords';
import type { ServerContext } from '../ServerContext';
import { userRoute } from './defineRoute';
import { Id, Text } from './fields';

/** Rooms, binding and reports: "user/getRoom", "user/saveRoom", "user/delRoom", "user/bingDevice", "user/report". */
export function registerUserRoomRoutes(app: FastifyInstance, context: ServerContext): void {
  const { rooms } = context;

  userRoute(app, context, {
    method: 'GET',
    path: 'user/getRoom',
    data: Type.Array(ManageRoomRecord),
    handler: async ({ caller }) => ({ data: await rooms.manageRooms(caller.project.id) }),
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/saveRoom',
    body: Type.Object({ name: Text(200), id: Id, cate_id: Id }),
    handler: async ({ body, caller }) => {
      await rooms.save(caller, { id: body.id, name: body.name, cateId: body.cate_id });
      return { msg: '保存成功', data: [] };
    },
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/delRoom',
    admin: true,
    body: Type.Object({ id: Id, password: Text(64) }),
    handler: async ({ body, caller }) => {
      await rooms.remove(caller, body.id, body.password);
      return { msg: '删除成功' };
    },
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/bingDevice',
    body: Type.Object({ room_id: Id, name: Text(200), cate_id: Id, mac: Text(64) }),
    handler: async ({ body, caller }) => {
      await rooms.bind(caller, { id: body.room_id, name: body.name, cateId: body.cate_id, mac: body.mac });
      return { msg: '设备绑定成功' };
    },
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/report',
    body: Type.Object({ id: Id, mono: Text(2000) }),
    handler: async ({ body, caller }) => {
      await rooms.report(caller, body.id, body.mono);
      return { msg: '提交成功', data: [] };
    },
  });
}
