import type { Static } from '@sinclair/typebox';

import { checkPassword } from '../auth/passwordAttempt';
import type { LoginLock } from '../auth/LoginThrottle';
import type { Boxes } from '../devices/Boxes';
import { parseMac } from '../devices/mac';
import type { PhoneNotifier } from '../realtime/PhoneNotifier';
import type { Store } from '../storage/Store';
import type { Caller } from './Caller';
import { requireLength, requireRoomName } from './inputRules';
import { PhoneRoomList } from './PhoneRoomList';
import { projectRoom } from './projectRoom';
import {
  type ManageRoomRecord,
  manageRoomRecord,
  type PhoneRoomRecord,
  phoneRoomRecord,
} from './roomRecords';
import { ServiceError } from './ServiceError';
import type { VoiceService } from './VoiceService';

/** A room as the room form sends it; id 0 is a new room. */
export interface RoomForm {
  id: number;
  name: string;
  cateId: number;
}

/** Rooms of a project: the lists, the room form, deletion, binding a box and reports. */
export class RoomService {
  private readonly phoneList: PhoneRoomList;

  constructor(
    private readonly store: Store,
    private readonly phones: PhoneNotifier,
    private readonly voices: VoiceService,
    private readonly boxes: Boxes,
    private readonly throttle: LoginLock,
  ) {
    this.phoneList = new PhoneRoomList(store, boxes);
  }

  /** The phones' room list, envelope included, as JSON bytes. */
  phoneRooms(projectId: number): Promise<Buffer> {
    return this.phoneList.answer(projectId);
  }

  async phoneRoom(projectId: number, roomId: number): Promise<Static<typeof PhoneRoomRecord>> {
    const { id } = await projectRoom(this.store, projectId, roomId);
    const room = (await this.store.rooms.summary(projectId, id))!;
    const online = room.mac !== null && (await this.boxes.online([room.mac])).has(room.mac);
    return phoneRoomRecord(room, online);
  }

  async manageRooms(projectId: number): Promise<Static<typeof ManageRoomRecord>[]> {
    return (await this.store.rooms.summaries(projectId)).map(manageRoomRecord);
  }

  async save(caller: Caller, form: RoomForm): Promise<void> {
    const projectId = caller.project.id;
    const name = requireRoomName(form.name);
    const cateId = await this.requireCategory(projectId, form.cateId);
    await this.requireFreeName(projectId, name, form.id);
    if (form.id === 0) await this.store.rooms.create(projectId, name, cateId);
    else {
      const room = await projectRoom(this.store, projectId, form.id);
      await this.store.rooms.update(projectId, room.id, name, cateId);
    }
    this.phones.roomsChanged(projectId);
  }

  /** Deletes a room and its messages once the caller's password is confirmed. */
  async remove(caller: Caller, roomId: number, password: string): Promise<void> {
    const room = await projectRoom(this.store, caller.project.id, roomId);
    const { mobile, password_hash } = caller.account;
    if (!(await checkPassword(this.throttle, mobile, password, password_hash))) {
      throw new ServiceError('badInput', '登录密码错误，房间未删除');
    }
    const files = await this.store.voices.filesOfRoom(room.id);
    await this.store.rooms.delete(caller.project.id, room.id);
    await this.voices.removeFiles(files);
    this.phones.roomsChanged(caller.project.id);
  }

  /** Binds the box to the room of the form, creating or updating that room in the same step. */
  async bind(caller: Caller, form: RoomForm & { mac: string }): Promise<void> {
    const projectId = caller.project.id;
    const mac = parseMac(form.mac);
    if (!mac) throw new ServiceError('badInput', '设备号格式错误');
    const name = requireRoomName(form.name);
    const cateId = await this.requireCategory(projectId, form.cateId);
    const bound = await this.store.devices.binding(mac);
    if (bound && bound.project_id !== projectId) {
      throw new ServiceError('conflict', '该设备已被其他项目绑定');
    }
    await this.requireFreeName(projectId, name, form.id);
    const existing = form.id === 0 ? undefined : await projectRoom(this.store, projectId, form.id);
    await this.store.transaction(async (tx) => {
      const roomId = existing ? existing.id : await tx.rooms.create(projectId, name, cateId);
      if (existing) await tx.rooms.update(projectId, roomId, name, cateId);
      await tx.devices.bind(projectId, roomId, mac);
    });
    this.boxes.bindingChanged(mac);
    this.phones.roomsChanged(projectId);
  }

  /** Whether a room, of any project, owns the box. */
  async isBound(mac: string): Promise<boolean> {
    return (await this.store.devices.binding(mac)) !== undefined;
  }

  async report(caller: Caller, roomId: number, text: string): Promise<void> {
    const room = await projectRoom(this.store, caller.project.id, roomId);
    const mono = requireLength(text, 6, 500, '举报内容限6-500个字');
    await this.store.reports.create(caller.project.id, room.id, caller.account.id, mono);
  }

  private async requireCategory(projectId: number, id: number): Promise<number> {
    if (!(await this.store.categories.find(projectId, id))) {
      throw new ServiceError('badInput', '请选择房间分类');
    }
    return id;
  }

  /** Another room of the project must not have the name; `roomId` may keep its own. */
  private async requireFreeName(projectId: number, name: string, roomId: number): Promise<void> {
    const clash = await this.store.rooms.findByName(projectId, name);
    if (clash && clash.id !== roomId) throw new ServiceError('conflict', '房间名称已存在');
  }
}
