import { int, nested, optional, orDefault, record, text } from '@orvane/protocol';

import type { SessionServices } from '../library/application/sessionServices';
import { BadgeEvent } from '../library/event/BadgeEvent';
import { log } from '../library/utils/log';
import { ProjectDo, readProject } from './ProjectDo';

const readUser = record({
  mobile: orDefault(text, ''),
  nickname: orDefault(text, ''),
  sex: orDefault(int, 0),
  name: orDefault(text, ''),
  avatar: orDefault(text, ''),
  number_code: orDefault(text, ''),
  region_id: orDefault(int, 0),
  region: orDefault(text, ''),
  token: orDefault(text, ''),
  uid: orDefault(text, ''),
  push_uid: orDefault(text, ''),
  project: optional(nested(readProject)),
});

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

  static fromJson(map: Readonly<Record<string, unknown>>): UserInfoDo {
    log('object');
    const { number_code, region_id, push_uid, project, ...sameNames } = readUser(map);
    return Object.assign(new UserInfoDo(), sameNames, {
      numberCode: number_code,
      regionId: region_id,
      pushUid: push_uid,
      project: project === null ? null : new ProjectDo(project.id, project.title),
    });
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
  static loginUser(data: Record<string, unknown>, userState: SessionContext): void {
    UserInfoDo.updateUser(data, userState);
    const user = userState.user!;
    const { channel, push } = userState.services;
    channel.initSocket(user.token);
    push.setAlias(user.pushUid).catch((error: unknown) => log('setAlias failed', error));
  }

  /** Replaces the session with a fresh `data` object from the server, keeping every key it sent. */
  static updateUser(data: Record<string, unknown>, userState: SessionContext): void {
    userState.hold(UserInfoDo.fromJson(data));
    userState.services.storage.setString('userInfo', JSON.stringify(data));
    userState.notify();
  }

  /**
   * Changes fields of the signed-in user on the device (the avatar, the nickname), stores the
   * record as one JSON object and tells the pages. Nothing happens when no one is signed in.
   */
  static changeUser(change: (user: UserInfoDo) => void, userState: SessionContext): void {
    const user = userState.user;
    if (!user) return;
    change(user);
    userState.services.storage.setString('userInfo', user.getJosn());
    userState.notify();
  }

  /** Signs out: the channel stops for good, the alias and the badge are cleared, nothing stays stored. */
  static removeUser(userState: SessionContext): void {
    const { channel, push, bus, storage } = userState.services;
    channel.stop();
    push.delAlias().catch((error: unknown) => log('delAlias failed', error));
    bus.fire(new BadgeEvent(0));
    userState.hold(null);
    storage.remove('userInfo');
    userState.notify();
  }
}

/**
 * What the session operations reach through their context: the one holder of the signed-in user,
 * its notification, and the services a session switches (`UserState` at the composition root).
 */
export interface SessionContext {
  readonly user: UserInfoDo | null;
  hold(user: UserInfoDo | null): void;
  notify(): void;
  readonly services: SessionServices;
}
