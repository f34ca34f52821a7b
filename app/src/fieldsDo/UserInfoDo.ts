import { C } from '../config/C';
import { SessionServices } from '../library/application/sessionServices';
import { BadgeEvent } from '../library/event/BadgeEvent';
import { EventBusUtils } from '../library/event/EventBusUtils';
import type { UserState } from '../library/state/UserState';
import { log } from '../library/utils/log';
import { isJsonObject, readInt, readText } from './jsonRead';
import { ProjectDo } from './ProjectDo';

/** The signed-in user as stored under "userInfo". */
export class UserInfoDo {
  mobile = '';
  nickname = '';
  sex = 0;
  name = '';
  avatar = '';
  numberCode = '';
  regionId = 0;
  region = '';
  token = '';
  uid = '';
  pushUid = '';
  project: ProjectDo | null = null;

  static fromJson(map: Record<string, unknown>): UserInfoDo {
    log('object');
    const user = new UserInfoDo();
    user.mobile = readText(map, 'mobile', '');
    user.nickname = readText(map, 'nickname', '');
    user.sex = readInt(map, 'sex', 0);
    user.name = readText(map, 'name', '');
    user.avatar = readText(map, 'avatar', '');
    user.numberCode = readText(map, 'number_code', '');
    user.regionId = readInt(map, 'region_id', 0);
    user.region = readText(map, 'region', '');
    user.token = readText(map, 'token', '');
    user.uid = readText(map, 'uid', '');
    user.pushUid = readText(map, 'push_uid', '');
    const project = map['project'];
    if (project !== undefined && project !== null) {
      if (!isJsonObject(project)) throw new TypeError('"project" must be an object');
      user.project = ProjectDo.fromJson(project);
    }
    return user;
  }

  getJosn(): string {
    return JSON.stringify({
      mobile: this.mobile,
      nickname: this.nickname,
      sex: this.sex,
      name: this.name,
      avatar: this.avatar,
      number_code: this.numberCode,
      region_id: this.regionId,
      region: this.region,
      token: this.token,
      uid: this.uid,
      push_uid: this.pushUid,
      project: { id: this.project?.id ?? null, title: this.project?.title ?? null },
    });
  }

  /** Signs in with the `data` object of a successful login answer. */
  static loginUser(data: Record<string, unknown>, userState: UserState): void {
    UserInfoDo.updateUser(data, userState);
    const user = C.user!;
    SessionServices.channel.initSocket(user.token);
    SessionServices.push.setAlias(user.pushUid).catch((error: unknown) => log('setAlias failed', error));
  }

  /** Replaces the session with a fresh `data` object from the server, keeping every key it sent. */
  static updateUser(data: Record<string, unknown>, userState: UserState): void {
    C.user = UserInfoDo.fromJson(data);
    C.storage.setString('userInfo', JSON.stringify(data));
    userState.notify();
  }

  /**
   * Changes fields of the signed-in user on the device (the avatar, the nickname), stores the
   * record as one JSON object and tells the pages. Nothing happens when no one is signed in.
   */
  static changeUser(change: (user: UserInfoDo) => void, userState: UserState): void {
    const user = C.user;
    if (!user) return;
    change(user);
    C.storage.setString('userInfo', user.getJosn());
    userState.notify();
  }

  /** Signs out: the channel stops for good, the alias and the badge are cleared, nothing stays stored. */
  static removeUser(userState: UserState): void {
    SessionServices.channel.stop();
    SessionServices.push.delAlias().catch((error: unknown) => log('delAlias failed', error));
    EventBusUtils.getInstance().fire(new BadgeEvent(0));
    C.user = null;
    C.storage.remove('userInfo');
    userState.notify();
  }
}
