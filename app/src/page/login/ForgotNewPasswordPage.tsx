import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { h, sp, w } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';
import { FocusOnTouch } from '../../library/view/FocusOnTouch';
import { RaisedButton } from '../../library/view/RaisedButton';
import { UnderlineTextField } from '../../library/view/UnderlineTextField';
import { appPageDeps } from '../appPageDeps';
import { TitleBar } from '../../library/view/TitleBar';
import { ForgotNewPasswordPageState } from './ForgotNewPasswordPageState';

function createForgotNewPasswordPageState(): ForgotNewPasswordPageState {
  return new ForgotNewPasswordPageState(appPageDeps());
}

/** "forgot_new_password": the new password twice. */
export const ForgotNewPasswordPage = observer(function ForgotNewPasswordPage() {
  const [state] = useState(createForgotNewPasswordPageState);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.white }}>
      <TitleBar title="" onBack={() => state.back()} backColor={AppColors.hint} />
      <div style={{ display: 'flex', flexDirection: 'column', padding: `0 ${w(20)}` }}>
        <div style={{ fontSize: sp(24), color: AppColors.title }}>请设置密码</div>
        <FocusOnTouch>
          <UnderlineTextField
            label="请输入密码"
            type="password"
            value={state.password}
            onChange={(text) => state.setPassword(text)}
            idleUnderline={0.2}
            autoFocus
          />
        </FocusOnTouch>
        <div style={{ height: h(20) }} />
        <FocusOnTouch>
          <UnderlineTextField
            label="请再次输入密码"
            type="password"
            value={state.confirmation}
            onChange={(text) => state.setConfirmation(text)}
            idleUnderline={0.2}
          />
        </FocusOnTouch>
        <div style={{ height: h(20) }} />
        <RaisedButton title="修改密码" onPress={() => void state.submit()} />
      </div>
    </div>
  );
});
