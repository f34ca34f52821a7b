import type { UserInfoDo } from '../../models/UserInfoDo';
import type { RouteName } from '../../library/route/routes';
import type { CallModel } from '../../models/CallModel';
import { groupCallMessageId, newUuid, type NewUuid } from '../chat/messageIds';
import { sendVoiceFailure } from '../errorText';
import type { PageDeps } from '../PageDeps';

export type UserMenuType = 'password' | 'sos' | 'user_cate' | 'room' | 'device' | 'people' | 'project';

export interface UserMenuItem {
  icon: string;
  name: string;
  type: UserMenuType;
}

/** The mine tab's menu, in display order. */
export const USER_MENU: readonly UserMenuItem[] = Object.freeze([
  { icon: 'ic_password.svg', name: '密码管理', type: 'password' },
  { icon: 'ic_sos.svg', name: '群发呼叫', type: 'sos' },
  { icon: 'ic_cate.svg', name: '分类管理', type: 'user_cate' },
  { icon: 'ic_room.svg', name: '房间管理', type: 'room' },
  { icon: 'ic_device.svg', name: '添加设备', type: 'device' },
  { icon: 'ic_people.svg', name: '人员管理', type: 'people' },
  { icon: 'ic_project.svg', name: '项目设置', type: 'project' },
]);

/** The route each menu row opens (without arguments); "sos" opens the group-call sheet instead. */
const MENU_ROUTES: Record<Exclude<UserMenuType, 'sos'>, RouteName> = {
  password: 'user_password',
  user_cate: 'user_cate',
  room: 'user_room',
  device: 'user_add_device',
  people: 'user_people',
  project: 'user_project',
};

export interface UserPageDeps extends PageDeps {
  currentUser(): UserInfoDo | null;
  /** Stores a fresh user record from the server. */
  updateUser(data: Record<string, unknown>): void;
  /** Signs the user out. */
  removeUser(): void;
  openGroupCall(): void;
  /** The bytes of a recording, as base64 text. */
  readBase64(path: string): Promise<string>;
  uuid?: NewUuid;
}

/** The mine tab: the menu's taps, the group call and the session refresh. */
export class UserPageState {
  readonly menu = USER_MENU;

  constructor(private readonly deps: UserPageDeps) {}

  /** Signed out, every row leads to the login page. */
  tapView(item: UserMenuItem): void {
    if (this.deps.currentUser() === null) {
      this.openLogin();
      return;
    }
    if (item.type === 'sos') this.deps.openGroupCall();
    else void this.deps.nav.push(MENU_ROUTES[item.type]);
  }

  /** The header: signed in it does nothing itself (its settings pill opens the settings page). */
  tapHeader(): void {
    if (this.deps.currentUser() === null) this.openLogin();
  }

  openSettings(): void {
    void this.deps.nav.push('user_setting');
  }

  private openLogin(): void {
    void this.deps.nav.push('login');
  }

  /** "user/init": 200 stores the fresh user, -9 signs out, anything else changes nothing. */
  async refresh(): Promise<void> {
    let answer: CallModel;
    try {
      answer = await this.deps.api.user.init();
    } catch {
      // A failed refresh changes nothing and shows nothing.
      return;
    }
    if (answer.code === 200 && answer.data !== null) this.deps.updateUser(answer.data);
    else if (answer.code === -9) this.deps.removeUser();
  }

  /** The group call: one recording for every device of the project; the sheet stays open. */
  async upVoice(path: string, duration: number): Promise<void> {
    const msgId = groupCallMessageId(this.deps.uuid ?? newUuid);
    let answer: CallModel<unknown>;
    try {
      const data = await this.deps.readBase64(path);
      answer = await this.deps.api.phone.upHelpVoice(data, msgId, duration);
    } catch (error) {
      this.deps.ui.alert(sendVoiceFailure(error));
      return;
    }
    this.deps.ui.alert(answer.code === 200 ? '群发成功' : (answer.msg ?? ''));
  }
}
