import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../ServerContext';
import { ApiError, Code } from './ApiError';
import { userRoute } from './defineRoute';
import { Id, requireLength, Text } from './fields';

/** Room categories: "user/cateList", "user/cateSave", "user/cateDel". */
export function registerUserCategoryRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store } = context;

  userRoute(app, context, {
    method: 'GET',
    path: 'user/cateList',
    handler: async ({ caller }) => ({
      data: (await store.categories.list(caller.project.id)).map((category) => ({
        id: category.id,
        name: category.name,
      })),
    }),
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/cateSave',
    body: Type.Object({ name: Text(200), id: Id }),
    handler: async ({ body, caller }) => {
      const name = requireLength(body.name, 2, 16, '分类名称限2-16个字符');
      const clash = await store.categories.findByName(caller.project.id, name);
      if (clash && clash.id !== body.id) throw new ApiError(Code.conflict, '分类名称已存在');
      if (body.id === 0) {
        await store.categories.create(caller.project.id, name);
      } else {
        if (!(await store.categories.find(caller.project.id, body.id)))
          throw new ApiError(Code.notFound, '分类不存在');
        await store.categories.rename(caller.project.id, body.id, name);
      }
      return { msg: '保存成功' };
    },
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/cateDel',
    body: Type.Object({ id: Id }),
    handler: async ({ body, caller }) => {
      if (!(await store.categories.find(caller.project.id, body.id))) {
        throw new ApiError(Code.notFound, '分类不存在');
      }
      if ((await store.categories.roomCount(caller.project.id, body.id)) > 0) {
        throw new ApiError(Code.conflict, '该分类下还有房间，请先修改这些房间的分类');
      }
      await store.categories.delete(caller.project.id, body.id);
      return { msg: '删除成功' };
    },
  });
}
