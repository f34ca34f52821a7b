import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../ServerContext';
import { userRoute } from './defineRoute';
import { Text } from './fields';

/** The project profile: read by every account, changed by administrators. */
export function registerUserProjectRoutes(app: FastifyInstance, context: ServerContext): void {
  const { projects } = context;

  userRoute(app, context, {
    method: 'GET',
    path: 'user/getProject',
    handler: ({ caller }) => ({ data: projects.profile(caller.project) }),
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'user/saveProject',
    admin: true,
    body: Type.Object({
      title: Text(200),
      tel: Text(64),
      tel_man: Text(64),
      city_id: Text(16),
      address: Text(400),
    }),
    handler: async ({ body, caller }) => {
      await projects.save(caller.project.id, {
        title: body.title,
        tel: body.tel,
        telMan: body.tel_man,
        cityId: body.city_id,
        address: body.address,
      });
      return { msg: '保存成功' };
    },
  });
}
