import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { regionName } from '../services/regions';
import type { ServerContext } from '../ServerContext';
import { ApiError, Code } from './ApiError';
import { userRoute } from './defineRoute';
import { requireLength, Text } from './fields';
import { requireArea } from './loginRoutes';

/** The project profile: read by every account, changed by administrators. */
export function registerUserProjectRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store } = context;

  userRoute(app, context, {
    method: 'GET',
    path: 'user/getProject',
    handler: ({ caller }) => {
      const project = caller.project;
      return {
        data: {
          id: project.id,
          title: project.title,
          tel: project.tel,
          tel_man: project.tel_man,
          address: project.address,
          region_id: project.region_id,
          region_name: regionName(project.region_id),
        },
      };
    },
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
      const title = requireLength(body.title, 1, 50, '项目名称限1-50个字符');
      if (body.tel === '') throw new ApiError(Code.badInput, '请输入联系电话');
      const tel = requireLength(body.tel, 1, 32, '联系电话不能超过32个字符');
      const telMan = requireLength(body.tel_man, 0, 32, '联系人不能超过32个字符');
      const address = requireLength(body.address, 0, 100, '详细地址不能超过100个字符');
      await store.projects.update(caller.project.id, {
        title,
        tel,
        tel_man: telMan,
        region_id: requireArea(body.city_id),
        address,
      });
      return { msg: '保存成功' };
    },
  });
}
