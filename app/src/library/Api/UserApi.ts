import { type AvatarData, readAvatarData } from '../../models/AvatarData';
import type { CallListModel } from '../../models/CallListModel';
import type { CallModel } from '../../models/CallModel';
import { type CategoryRecord, readCategoryRecord } from '../../models/CategoryRecord';
import { type CountdownData, readCountdownData } from '../../models/CountdownData';
import { type PersonRecord, readPersonRecord } from '../../models/PersonRecord';
import { type ProjectRecord, readProjectRecord } from '../../models/ProjectRecord';
import { readUserRoomRecord, type UserRoomRecord } from '../../models/UserRoomRecord';
import { log, redactedJson } from '../utils/log';
import { apiGet, apiPost, apiUpload, listOf, objectOf, plain, plainList } from './apiCall';

/** The last segment of a path or file name. */
function baseName(filename: string): string {
  return filename.split(/[\\/]/).pop() ?? filename;
}

/** The signed-in account and the administration of its project. */
export class UserApi {
  /** `data` is the user record that `UserInfoDo` reads; code -9 means the session is gone. */
  static init(): Promise<CallModel> {
    return apiGet('user/init', plain);
  }

  static getRoom(): Promise<CallListModel<UserRoomRecord>> {
    return apiGet('user/getRoom', listOf(readUserRoomRecord));
  }

  /** `id` 0 creates a room. */
  static saveRoom(id: number, name: string, cateId: number): Promise<CallListModel> {
    return apiPost('user/saveRoom', { name, id, cate_id: cateId }, plainList);
  }

  /** `password` is the account password typed to confirm. */
  static roomDel(id: number, password: string): Promise<CallModel> {
    return apiPost('user/delRoom', { id, password }, plain);
  }

  /** Binds a voice box (MAC a1-b2-c3-d4-e5-f6) to a room. */
  static bingDevice(roomId: number, name: string, cateId: number, mac: string): Promise<CallModel> {
    const fields = { room_id: roomId, name, cate_id: cateId, mac };
    log(redactedJson(fields));
    return apiPost('user/bingDevice', fields, plain);
  }

  static cateList(): Promise<CallListModel<CategoryRecord>> {
    return apiGet('user/cateList', listOf(readCategoryRecord));
  }

  /** `id` 0 creates a category. */
  static cateSave(name: string, id: number): Promise<CallModel> {
    return apiPost('user/cateSave', { name, id }, plain);
  }

  static cateDel(id: number): Promise<CallModel> {
    return apiPost('user/cateDel', { id }, plain);
  }

  static userList(): Promise<CallListModel<PersonRecord>> {
    return apiGet('user/userList', listOf(readPersonRecord));
  }

  static getUser(id: number): Promise<CallModel<PersonRecord>> {
    return apiPost('user/getUser', { id }, objectOf(readPersonRecord));
  }

  static addUserYzm(mobile: string): Promise<CallModel<CountdownData>> {
    return apiPost('user/addUserYzm', { mobile }, objectOf(readCountdownData));
  }

  /** `isAdmin` gives the new account the administrator mark ("设置管理员") as it is created. */
  static addUser(
    mobile: string,
    verifyCode: string,
    nickname: string,
    password: string,
    isAdmin: boolean,
  ): Promise<CallModel> {
    const fields = { mobile, verify_code: verifyCode, nickname, password, is_admin: isAdmin ? 1 : 0 };
    return apiPost('user/addUser', fields, plain);
  }

  static editUser(id: number, nickname: string, password: string, isAdmin: boolean): Promise<CallModel> {
    return apiPost('user/editUser', { id, nickname, password, is_admin: isAdmin ? 1 : 0 }, plain);
  }

  static userDel(id: number): Promise<CallModel> {
    return apiPost('user/userDel', { id }, plain);
  }

  static getProject(): Promise<CallModel<ProjectRecord>> {
    return apiGet('user/getProject', objectOf(readProjectRecord));
  }

  /** `cityId` is the area's administrative code as text. */
  static saveProject(
    title: string,
    tel: string,
    telMan: string,
    cityId: string,
    address: string,
  ): Promise<CallModel> {
    return apiPost('user/saveProject', { title, tel, tel_man: telMan, city_id: cityId, address }, plain);
  }

  static saveNickname(name: string): Promise<CallModel> {
    return apiPost('user/nickname', { name }, plain);
  }

  /** Uploads the new avatar as the file part "file", announced with the base name of `filename`. */
  static userAvatar(image: Blob, filename: string): Promise<CallModel<AvatarData>> {
    return apiUpload([{ name: 'file', file: image, filename: baseName(filename) }], objectOf(readAvatarData));
  }

  /** Sends an SMS code to the signed-in account's own number. */
  static getYzm(): Promise<CallModel<CountdownData>> {
    return apiGet('user/getYzm', objectOf(readCountdownData));
  }

  static updatePassword(newPassword: string, verifyCode: string): Promise<CallModel> {
    return apiPost('user/updatePassowrd', { new_password: newPassword, verify_code: verifyCode }, plain);
  }

  static logout(): Promise<CallModel> {
    return apiGet('user/logout', plain);
  }

  /** Deletes the signed-in account on the server. */
  static userLogout(): Promise<CallModel> {
    return apiGet('user/logoutUser', plain);
  }

  /** `id` is the room id, `mono` the report text. */
  static reportSave(id: number, mono: string): Promise<CallListModel> {
    return apiPost('user/report', { id, mono }, plainList);
  }
}
