import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Fragment, useState } from 'react';

import { UserInfoDo } from '../../models/UserInfoDo';
import { MyApplication } from '../../library/application/MyApplication';
import type { UserState } from '../../library/state/UserState';
import { useUserState } from '../../library/state/UserStateContext';
import { appVersion } from '../../library/utils/appVersion';
import { ImagePickerHelper } from '../../library/utils/ImagePickerHelper';
import { sp, w } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';
import { ArrowRow } from '../../library/view/ArrowRow';
import { AssetImage } from '../../library/view/AssetImage';
import { CustomDialogRoute } from '../../library/view/dialog/CustomDialogRoute';
import { DialogFrame } from '../../library/view/dialog/DialogFrame';
import { DialogUtil } from '../../library/view/dialog/DialogUtil';
import { appPageDeps } from '../appPageDeps';
import { TitleBar } from '../../library/view/TitleBar';
import { SetingPageState } from './SetingPageState';
import { type SettingRow, settingRows } from './settingRows';

function createSetingPageState(userState: UserState): SetingPageState {
  const { platform } = MyApplication;
  return new SetingPageState({
    ...appPageDeps(),
    removeUser: () => UserInfoDo.removeUser(userState),
    changeUser: (change) => UserInfoDo.changeUser(change, userState),
    permissions: platform.permissions,
    images: new ImagePickerHelper(platform.imagePicker, platform.imageCropper),
  });
}

const rowBase: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  padding: `${w(10)} ${w(15)}`,
  boxSizing: 'border-box',
  border: 'none',
  background: AppColors.white,
  fontFamily: 'inherit',
  fontSize: sp(14),
  color: AppColors.text,
  textAlign: 'left',
  cursor: 'pointer',
};
/** A row's value is shown whole: a long one wraps within its column instead of being cut. */
const valueText: CSSProperties = {
  display: 'inline-block',
  maxWidth: w(200),
  textAlign: 'right',
  overflowWrap: 'anywhere',
  verticalAlign: 'middle',
};
const dialogAction: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: `${w(14)} ${w(24)}`,
  textAlign: 'left',
  fontSize: sp(16),
  fontFamily: 'inherit',
  color: AppColors.text,
  cursor: 'pointer',
};

/** "选择头像": gallery or camera. It stays open while the user picks; a tap outside closes it. */
function showAvatarDialog(state: SetingPageState): void {
  const route = new CustomDialogRoute<void>((dialog) => (
    <DialogFrame>
      <h2 style={{ margin: 0, padding: `${w(20)} ${w(24)} ${w(8)}`, fontSize: sp(18), fontWeight: 500 }}>
        选择头像
      </h2>
      <button
        type="button"
        style={dialogAction}
        onClick={() => void state.chooseAvatar('gallery', () => dialog.close())}
      >
        从相册选择
      </button>
      <button
        type="button"
        style={{ ...dialogAction, marginBottom: w(12) }}
        onClick={() => void state.chooseAvatar('camera', () => dialog.close())}
      >
        拍照
      </button>
    </DialogFrame>
  ));
  void DialogUtil.popDialog(route);
}

function Avatar({ url }: { url: string }) {
  const style: CSSProperties = { width: w(60), height: w(60), borderRadius: '50%', objectFit: 'cover' };
  if (url === '')
    return <AssetImage name="assets/device_img.png" width={w(60)} height={w(60)} style={style} />;
  return <img src={url} alt="头像" style={style} data-testid="setting-avatar" />;
}

function Row({ row, state }: { row: SettingRow; state: SetingPageState }) {
  if (row.type === 'text') {
    return (
      <div style={{ padding: `${w(12)} ${w(15)} ${w(8)}`, fontSize: sp(14), color: AppColors.text }}>
        {row.name}
      </div>
    );
  }
  if (row.type === 'avatar') {
    return (
      <button type="button" style={rowBase} onClick={() => showAvatarDialog(state)}>
        <span style={{ flex: 1 }}>{row.name}</span>
        <Avatar url={row.value} />
      </button>
    );
  }
  return (
    <ArrowRow
      title={row.name}
      value={<span style={valueText}>{row.value}</span>}
      onClick={() => state.tapRow(row)}
    />
  );
}

/** "user_setting": avatar, nickname, version, the two documents, account deletion, and "退出登录". */
export const SetingPage = observer(function SetingPage() {
  const userState = useUserState();
  const [state] = useState(() => createSetingPageState(userState));
  const user = useUserState().user;
  const rows = user ? settingRows(user, appVersion()) : [];

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}>
      <TitleBar title="个人设置" onBack={() => state.back()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {rows.map((row) => (
          <Fragment key={row.name}>
            <Row row={row} state={state} />
            {row.next === '1' && (
              <div style={{ background: AppColors.white, padding: `0 ${w(15)}` }}>
                <div style={{ height: 1, background: AppColors.line }} />
              </div>
            )}
          </Fragment>
        ))}
        <div style={{ height: w(10), flex: 'none' }} />
        <button
          type="button"
          style={{
            ...rowBase,
            justifyContent: 'center',
            padding: w(15),
            color: AppColors.primary,
            fontSize: sp(16),
          }}
          onClick={() => void state.signOut()}
        >
          退出登录
        </button>
      </div>
    </div>
  );
});
