import type { UserInfoDo } from '../../models/UserInfoDo';
import type { ImagePickerHelper } from '../../library/utils/ImagePickerHelper';
import type { ImageSource } from '../../library/platform/ImagePicker';
import type { PermissionKind, Permissions } from '../../library/platform/Permissions';
import { callWithLoading } from '../callWithLoading';
import { callForData } from '../serverCalls';
import { errorText } from '../errorText';
import type { PageDeps } from '../PageDeps';
import { privacyPolicyArgs, userAgreementArgs } from '../web/agreementPages';
import type { SettingRow } from './settingRows';

export interface SetingPageDeps extends PageDeps {
  /** Signs out on the device. */
  removeUser(): void;
  /** Changes the signed-in user's record, stores it and tells the pages. */
  changeUser(change: (user: UserInfoDo) => void): void;
  permissions: Permissions;
  images: Pick<ImagePickerHelper, 'pickWithCropImage'>;
}

/** The permission and the question of each avatar source. */
const SOURCES: Record<ImageSource, { permission: PermissionKind; question: string }> = {
  camera: { permission: 'camera', question: '需要访问相机功能，拍照设置头像' },
  gallery: { permission: 'storage', question: '需要访问设备存储信息，选择照片设置头像' },
};

/** The file name an avatar is announced with, after its re-encoded type. */
function avatarFileName(image: Blob): string {
  return image.type === 'image/png' ? 'avatar.png' : 'avatar.jpg';
}

/** The settings page: its rows' taps, the avatar flow and the sign-out. */
export class SetingPageState {
  constructor(private readonly deps: SetingPageDeps) {}

  back(): void {
    this.deps.nav.pop();
  }

  /** What a "list" row does, by its code; the avatar row opens the avatar dialog instead. */
  tapRow(row: SettingRow): void {
    const { nav, ui } = this.deps;
    switch (row.code) {
      case 'nickname':
        void nav.push('user_nickname');
        break;
      case 'version':
        ui.toast('暂无新版本更新');
        break;
      case 'xyi':
        void nav.push('web_view', userAgreementArgs());
        break;
      case 'ystk':
        void nav.push('web_view', privacyPolicyArgs());
        break;
      case 'logout':
        void nav.push('logout');
        break;
    }
  }

  /** "退出登录": asks, then signs out whatever the server answers; a failed request keeps the user. */
  async signOut(): Promise<void> {
    if (!(await this.deps.ui.confirm('你确定要退出吗？'))) return;
    const answer = await callWithLoading(this.deps.ui, () => this.deps.api.user.logout(), '操作失败，原因: ');
    if (answer === null) return;
    this.deps.ui.toast(answer.msg ?? '');
    this.deps.removeUser();
    this.deps.nav.pop();
  }

  /**
   * A source chosen in the "选择头像" dialog. The dialog stays open while the user decides and
   * picks; `closeDialog` is called once a cropped image is to be uploaded.
   */
  async chooseAvatar(source: ImageSource, closeDialog: () => void): Promise<void> {
    if (!(await this.allowed(source))) return;
    let image: Blob | null;
    try {
      image = await this.deps.images.pickWithCropImage(source);
    } catch (error) {
      this.deps.ui.alert(errorText(error));
      return;
    }
    if (image === null) return;
    closeDialog();
    await this.upload(image);
  }

  /** Whether the source may be used now, asking for its permission if it was refused. */
  private async allowed(source: ImageSource): Promise<boolean> {
    const { permissions, ui } = this.deps;
    const { permission, question } = SOURCES[source];
    const status = await permissions.status(permission);
    if (status !== 'denied' && status !== 'permanentlyDenied') return true;
    if (!(await ui.confirm(question))) return false;
    if (status === 'denied' && (await permissions.request(permission)) === 'granted') return true;
    await permissions.openAppSettings();
    return false;
  }

  private async upload(image: Blob): Promise<void> {
    const data = await callForData(
      this.deps.ui,
      () => this.deps.api.user.userAvatar(image, avatarFileName(image)),
      '保存错误,',
    );
    if (data === null) return;
    const img = data.img;
    this.deps.changeUser((user) => (user.avatar = img));
    this.deps.ui.toast('恭喜你，修改成功!');
    this.deps.nav.pop();
  }
}
