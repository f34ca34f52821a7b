import type { UserInfoDo } from '../../models/UserInfoDo';

export type SettingRowType = 'text' | 'avatar' | 'list';
export type SettingRowCode = '' | 'avatar' | 'nickname' | 'version' | 'xyi' | 'ystk' | 'logout';

/** One entry of the settings list. */
export interface SettingRow {
  name: string;
  code: SettingRowCode;
  type: SettingRowType;
  value: string;
  /** "1": a thin line follows the row. */
  next?: '1';
}

/** The eight entries of the settings page for `user`, in display order. */
export function settingRows(user: UserInfoDo, version: string): SettingRow[] {
  return [
    { name: '个人设置', code: '', type: 'text', value: '' },
    { name: '头像设置', code: 'avatar', type: 'avatar', value: user.avatar, next: '1' },
    { name: '用户昵称', code: 'nickname', type: 'list', value: user.nickname },
    { name: '其他信息', code: '', type: 'text', value: '' },
    { name: '检查版本', code: 'version', type: 'list', value: version, next: '1' },
    { name: '用户协议', code: 'xyi', type: 'list', value: '', next: '1' },
    { name: '隐私政策', code: 'ystk', type: 'list', value: '', next: '1' },
    { name: '账号注销', code: 'logout', type: 'list', value: '提交申请，在15天工作日进行销毁数据' },
  ];
}
