import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { PhoneRoomList } from '../services/PhoneRoomList';
import { PhoneRoomRecord, phoneRoomRecord } from '../services/roomRecords';
import {
  HISTORY_PAGE_SIZE,
  MAX_VOICE_FIELD,
  MAX_VOICE_SECONDS,
  type Uploader,
} from '../services/VoiceService';
import type { ServerContext } from '../ServerContext';
import type { RoomRow } from '../storage/RoomRepository';
import { ApiError, Code } from './ApiError';
import { userRoute } from './defineRoute';
import { Id, MsgId, Text } from './fields';
import type { Caller } from './RequestGuard';

const VoiceData = Text(MAX_VOICE_FIELD);
const Duration = Type.Integer({ minimum: 0, maximum: MAX_VOICE_SECONDS });
const VoiceType = Text(8);

export function uploader(caller: Caller): Uploader {
  return { projectId: caller.project.id, accountId: caller.account.id, sessionId: caller.session.id };
}

function requireM4a(type: string): void {
  if (type !== 'm4a') throw new ApiError(Code.badInput, '仅支持m4a格式的语音');
}

/** The caller's room; an id of another project is answered like a missing one. */
export async function roomOf(context: ServerContext, caller: Caller, id: number): Promise<RoomRow> {
  const room = await context.store.rooms.find(caller.project.id, id);
  if (!room) throw new ApiError(Code.notFound, '房间不存在');
  return room;
}

/** Rooms and voice messages as the phone sees them: "phone/...". */
export function registerPhoneRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, boxes, voices, phones } = context;

  const roomList = new PhoneRoomList(store, boxes);
  userRoute(app, context, {
    method: 'GET',
    path: 'phone/getRoom',
    handler: async ({ caller }) => ({ json: await roomList.answer(caller.project.id) }),
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'phone/getRoomInfo',
    body: Type.Object({ room_id: Id }),
    data: PhoneRoomRecord,
    handler: async ({ body, caller }) => {
      const { id } = await roomOf(context, caller, body.room_id);
      const room = (await store.rooms.summary(caller.project.id, id))!;
      const online = room.mac !== null && (await boxes.online([room.mac])).has(room.mac);
      return { data: phoneRoomRecord(room, online) };
    },
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'phone/getVoice',
    body: Type.Object({ page: Type.Integer({ minimum: 1, maximum: 100_000 }), id: Id }),
    handler: async ({ body, caller }) => {
      const room = await roomOf(context, caller, body.id);
      const list = (await store.voices.page(room.id, body.page, HISTORY_PAGE_SIZE)).map((voice) => ({
        ...voices.historyRecord(voice),
        roomName: room.name,
      }));
      return { data: { list, page: body.page, size: HISTORY_PAGE_SIZE } };
    },
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'phone/upVoice',
    upload: true,
    body: Type.Object({ data: VoiceData, msgId: MsgId, roomId: Id, duration: Duration, type: VoiceType }),
    handler: async ({ body, caller }) => {
      requireM4a(body.type);
      const room = await roomOf(context, caller, body.roomId);
      const url = await voices.upload(uploader(caller), room, body.msgId, body.data, body.duration);
      return { msg: '发送成功', data: { url, msg_id: body.msgId } };
    },
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'phone/upHelpVoice',
    upload: true,
    body: Type.Object({ data: VoiceData, msgId: MsgId, duration: Duration, type: VoiceType }),
    handler: async ({ body, caller }) => {
      requireM4a(body.type);
      const rooms = await voices.uploadToAll(uploader(caller), body.msgId, body.data, body.duration);
      return { msg: '群发成功', data: { rooms } };
    },
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'phone/ageinUpVoice',
    body: Type.Object({ msg_id: MsgId }),
    handler: async ({ body, caller }) => {
      const handed = await voices.again(caller.project.id, body.msg_id);
      return handed
        ? { msg: '已重新发送', data: { is_send: 1 } }
        : { msg: '设备不在线，发送失败', data: { is_send: 0 } };
    },
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'phone/voiceRead',
    body: Type.Object({ msg_id: MsgId, room_id: Id }),
    handler: async ({ body, caller }) => {
      const room = await roomOf(context, caller, body.room_id);
      const voice = await store.voices.find(room.id, body.msg_id);
      if (!voice) throw new ApiError(Code.notFound, '消息不存在');
      if (voice.is_read !== 1) {
        await store.voices.markRead(voice.id);
        phones.sendToProject(
          caller.project.id,
          'read',
          { room_id: room.id, msg_id: voice.msg_id },
          caller.session.id,
        );
      }
      return {};
    },
  });

  userRoute(app, context, {
    method: 'POST',
    path: 'phone/readVoiceAll',
    body: Type.Object({ room_id: Id }),
    handler: async ({ body, caller }) => {
      const room = await roomOf(context, caller, body.room_id);
      await store.voices.markRoomRead(room.id);
      phones.sendToProject(caller.project.id, 'readall', { room_id: room.id }, caller.session.id);
      return { msg: '已全部标记为已读' };
    },
  });
}
