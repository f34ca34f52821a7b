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
}
