import { MAX_VOICE_SECONDS } from '@orvane/protocol';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { PhoneRoomRecord } from '../services/roomRecords';
import { MAX_VOICE_FIELD } from '../services/VoiceService';
import type { ServerContext } from '../ServerContext';
import { userRoute } from './defineRoute';
import { Id, MsgId, Text } from './fields';

const VoiceData = Text(MAX_VOICE_FIELD);
const Duration = Type.Integer({ minimum: 0, maximum: MAX_VOICE_SECONDS });
const VoiceType = Text(8);

/** Rooms and voice messages as the phone sees them: "phone/...". */
export function registerPhoneRoutes(app: FastifyInstance, context: ServerContext): void {
  const { rooms, voices } = context;

  userRoute(app, context, {
    method: 'GET',
    path: 'phone/getRoom',
    handler: async ({ caller }) => ({ json: await rooms.phoneRooms(caller.project.id) }),
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'phone/getRoomInfo',
    body: Type.Object({ room_id: Id }),
    data: PhoneRoomRecord,
    handler: async ({ body, caller }) => ({ data: await rooms.phoneRoom(caller.project.id, body.room_id) }),
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'phone/getVoice',
    body: Type.Object({ page: Type.Integer({ minimum: 1, maximum: 100_000 }), id: Id }),
    handler: async ({ body, caller }) => ({
      data: await voices.history(caller.project.id, body.id, body.page),
    }),
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'phone/upVoice',
    upload: true,
    body: Type.Object({ data: VoiceData, msgId: MsgId, roomId: Id, duration: Duration, type: VoiceType }),
    handler: async ({ body, caller }) => {
      const url = await voices.upload(caller, body.roomId, body);
      return { msg: '发送成功', data: { url, msg_id: body.msgId } };
    },
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'phone/upHelpVoice',
    upload: true,
    body: Type.Object({ data: VoiceData, msgId: MsgId, duration: Duration, type: VoiceType }),
    handler: async ({ body, caller }) => ({
      msg: '群发成功',
      data: { rooms: await voices.uploadToAll(caller, body) },
    }),
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'phone/ageinUpVoice',
    body: Type.Object({ msg_id: MsgId }),
    handler: async ({ body, caller }) =>
      (await voices.again(caller.project.id, body.msg_id))
        ? { msg: '已重新发送', data: { is_send: 1 } }
        : { msg: '设备不在线，发送失败', data: { is_send: 0 } },
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'phone/voiceRead',
    body: Type.Object({ msg_id: MsgId, room_id: Id }),
    handler: async ({ body, caller }) => {
      await voices.markRead(caller, body.room_id, body.msg_id);
      return {};
    },
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'phone/readVoiceAll',
    body: Type.Object({ room_id: Id }),
    handler: async ({ body, caller }) => {
      await voices.markRoomRead(caller, body.room_id);
      return { msg: '已全部标记为已读' };
    },
  });
}
