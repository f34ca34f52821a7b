import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useState } from 'react';

import { UserInfoDo } from '../../models/UserInfoDo';
import type { UserState } from '../../library/state/UserState';
import { useUserState } from '../../library/state/UserStateContext';
import { h, sp, w } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';
import { RaisedButton } from '../../library/view/RaisedButton';
import { appPageDeps } from '../appPageDeps';
import { TitleBar } from '../../library/view/TitleBar';
import { LogoutPageState } from './LogoutPageState';

function createLogoutPageState(userState: UserState): LogoutPageState {
  return new LogoutPageState({ ...appPageDeps(), removeUser: () => UserInfoDo.removeUser(userState) });
}

const LOST = [
  '个人资料,实名认证信息等身份信息。',
  '安装设备信息，设备语音内容。',
  '子账号数据，包含建立的子账号信息。',
  '房间号，房间分类。',
];

const box: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: w(8),
  margin: `${w(20)} 0 0`,
  padding: w(15),
  background: AppColors.white,
  borderRadius: w(10),
  fontSize: sp(14),
  color: AppColors.text,
};

/** A round "i" in the primary colour. */
function InfoIcon() {
  return (
    <svg viewBox="0 0 24 24" style={{ width: w(80), height: w(80) }} aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={AppColors.primary} />
      <rect x="11" y="10" width="2" height="7" rx="1" fill="#ffffff" />
      <circle cx="12" cy="7.4" r="1.3" fill="#ffffff" />
    </svg>
  );
}

/** "logout": what deleting the account destroys, and "确定要注销". */
export const LogoutPage = observer(function LogoutPage() {
  const userState = useUserState();
  const [state] = useState(() => createLogoutPageState(userState));
  const user = useUserState().user;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}>
      <TitleBar title="账号注销" onBack={() => state.back()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(20)} ${w(15)}` }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <InfoIcon />
        </div>
        <div style={{ height: w(10) }} />
        <div style={{ textAlign: 'center', fontWeight: 700, fontSize: sp(16), color: AppColors.title }}>
          将{user?.mobile ?? ''}所绑定的账号注销
        </div>
        <div style={box}>
          <div>注销后，您留存的信息被清空且无法找回，具体包含</div>
          <div style={{ height: w(2) }} />
          {LOST.map((line) => (
            <div key={line} style={{ display: 'flex', alignItems: 'center' }}>
              <span
                style={{
                  flex: 'none',
                  width: 8,
                  height: 8,
                  borderRadius: '50%',
                  background: AppColors.primary,
                }}
              />
              <span style={{ width: 5, flex: 'none' }} />
              <span style={{ fontSize: sp(14), color: AppColors.grey }}>{line}</span>
            </div>
          ))}
        </div>
        <div style={{ height: h(20) }} />
        <RaisedButton title="确定要注销" onPress={() => void state.deleteAccount()} />
      </div>
    </div>
  );
});
