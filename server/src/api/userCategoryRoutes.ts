import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../ServerContext';
import { userRoute } from './defineRoute';
import { Id, Text } from './fields';

/** Room categories: "user/cateList", "user/cateSave", "user/cateDel". */
export function registerUserCategoryRoutes(app: FastifyInstance, context: ServerContext): void {
  const { categories } = context;

  userRoute(app, context, {
    method: 'GET',
    path: 'user/cateList',
    handler: async ({ caller }) => ({ data: await categories.list(caller.project.id) }),
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/cateSave',
    body: Type.Object({ name: Text(200), id: Id }),
    handler: async ({ body, caller }) => {
      await categories.save(caller.project.id, body.id, body.name);
      return { msg: '保存成功' };
    },
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/cateDel',
    body: Type.Object({ id: Id }),
    handler: async ({ body, caller }) => {
      await categories.remove(caller.project.id, body.id);
      return { msg: '删除成功' };
    },
  });
}
