import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useState } from 'react';

import { UserInfoDo } from '../../models/UserInfoDo';
import type { UserState } from '../../library/state/UserState';
import { useUserState } from '../../library/state/UserStateContext';
import { h, sp, w } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';
import { EyeToggle } from '../../library/view/EyeToggle';
import { RaisedButton } from '../../library/view/RaisedButton';
import { UnderlineTextField } from '../../library/view/UnderlineTextField';
import { appPageDeps } from '../appPageDeps';
import { TitleBar } from '../../library/view/TitleBar';
import { AgreementRow, linkStyle } from './AgreementRow';
import { LoginPageState } from './LoginPageState';

function createLoginPageState(userState: UserState): LoginPageState {
  return new LoginPageState({
    ...appPageDeps(),
    loginUser: (data) => UserInfoDo.loginUser(data, userState),
  });
}

const small: CSSProperties = { fontSize: sp(10), color: AppColors.grey };

/** The sign-in page: account, password, the agreement checkbox and "登录". */
export const LoginPage = observer(function LoginPage() {
  const userState = useUserState();
  const [state] = useState(() => createLoginPageState(userState));
  const eye = (
    <EyeToggle hidden={state.passwordHidden} onToggle={() => state.togglePasswordHidden()} size={h(20)} />
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <TitleBar title="" onBack={() => state.back()} backColor={AppColors.hint} />
      <div style={{ display: 'flex', flexDirection: 'column', padding: `0 ${w(20)}` }}>
        <div style={{ height: h(20) }} />
        <div style={{ color: AppColors.hint, fontSize: sp(24) }}>欢迎您回来</div>
        <UnderlineTextField
          label="请输入账号"
          value={state.account}
          onChange={(text) => state.setAccount(text)}
          idleUnderline={0.2}
          autoFocus
        />
        <UnderlineTextField
          label="输入密码"
          value={state.password}
          onChange={(text) => state.setPassword(text)}
          type={state.passwordHidden ? 'password' : 'text'}
          trailing={eye}
        />
        <div style={{ height: h(20) }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={small}>还没有账号，</span>
          <button type="button" style={linkStyle} onClick={() => state.openSign()}>
            立即注册
          </button>
          <span style={{ flex: 1 }} />
          <button type="button" style={linkStyle} onClick={() => state.openForgotPassword()}>
            忘记密码
          </button>
        </div>
        <AgreementRow
          agreed={state.agreed}
          onToggle={() => state.toggleAgreed()}
          onUserAgreement={() => state.openUserAgreement()}
          onPrivacyPolicy={() => state.openPrivacyPolicy()}
        />
        <div style={{ height: h(20) }} />
        <RaisedButton title="登录" onPress={() => void state.submit()} />
      </div>
    </div>
  );
});
