import type { CallListModel } from '../../models/CallListModel';
import type { CallModel } from '../../models/CallModel';
import { type PushKeyData, readPushKeyData } from '../../models/PushKeyData';
import { readRedeliveryData, type RedeliveryData } from '../../models/RedeliveryData';
import { readRoomInfo, type RoomInfo } from '../../models/RoomInfo';
import { readRoomRecord, type RoomRecord } from '../../models/RoomRecord';
import { readUploadedVoice, type UploadedVoice } from '../../models/UploadedVoice';
import { readVoicePage, type VoicePage } from '../../models/VoicePage';
import { apiGet, apiPost, listOf, objectOf, plain } from './apiCall';

/** The voice recordings travel as m4a files. */
const VOICE_TYPE = 'm4a';

/** Rooms and voice messages as the phone sees them. */
export class PhoneApi {
  static getRoom(): Promise<CallListModel<RoomRecord>> {
    return apiGet('phone/getRoom', listOf(readRoomRecord));
  }

  static getRoomInfo(roomId: number): Promise<CallModel<RoomInfo>> {
    return apiPost('phone/getRoomInfo', { room_id: roomId }, objectOf(readRoomInfo));
  }

  static getVoice(page: number, roomId: number): Promise<CallModel<VoicePage>> {
    return apiPost('phone/getVoice', { page, id: roomId }, objectOf(readVoicePage));
  }

  /** `data` is the recording in base64; `duration` in whole seconds. */
  static upVoice(
    data: string,
    msgId: string,
    roomId: number,
    duration: number,
  ): Promise<CallModel<UploadedVoice>> {
    return apiPost(
      'phone/upVoice',
      { data, msgId, roomId, duration, type: VOICE_TYPE },
      objectOf(readUploadedVoice),
    );
  }

  static voiceRead(msgId: string, roomId: number): Promise<CallModel> {
    return apiPost('phone/voiceRead', { msg_id: msgId, room_id: roomId }, plain);
  }

  /** Asks the server to deliver an uploaded message to the device again. */
  static ageinUpVoice(msgId: string): Promise<CallModel<RedeliveryData>> {
    return apiPost('phone/ageinUpVoice', { msg_id: msgId }, objectOf(readRedeliveryData));
  }

  static readVoiceAll(roomId: number): Promise<CallModel> {
    return apiPost('phone/readVoiceAll', { room_id: roomId }, plain);
  }

  /** The group call: one recording for every device of the project. */
  static upHelpVoice(data: string, msgId: string, duration: number): Promise<CallModel> {
    return apiPost('phone/upHelpVoice', { data, msgId, duration, type: VOICE_TYPE }, plain);
  }

  /** The key a browser subscribes to the server's Web Push with. */
  static pushKey(): Promise<CallModel<PushKeyData>> {
    return apiGet('pub/pushKey', objectOf(readPushKeyData));
  }

  /** Ties a browser's push subscription (its own endpoint and keys) to the signed-in account. */
  static pushSubscribe(endpoint: string, p256dh: string, auth: string): Promise<CallModel> {
    return apiPost('phone/pushSubscribe', { endpoint, p256dh, auth }, plain);
  }

  static pushUnsubscribe(endpoint: string): Promise<CallModel> {
    return apiPost('phone/pushUnsubscribe', { endpoint }, plain);
  }
}
