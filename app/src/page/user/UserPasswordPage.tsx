import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';

import { h, sp, w } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';
import { EyeToggle } from '../../library/view/EyeToggle';
import { FocusOnTouch } from '../../library/view/FocusOnTouch';
import { HintTextField } from '../../library/view/HintTextField';
import { RaisedButton } from '../../library/view/RaisedButton';
import { appPageDeps } from '../appPageDeps';
import { TitleBar } from '../../library/view/TitleBar';
import { UserPasswordPageState } from './UserPasswordPageState';

function createUserPasswordPageState(): UserPasswordPageState {
  return new UserPasswordPageState(appPageDeps());
}

const caption: CSSProperties = { color: AppColors.primary, fontSize: sp(14), padding: `${w(10)} 0` };

/** "user_password": the SMS code, the new password twice, "修改密码". */
export const UserPasswordPage = observer(function UserPasswordPage() {
  const [state] = useState(createUserPasswordPageState);
  useEffect(() => () => state.dispose(), [state]);
  const counting = state.countdown.running;
  const codeLink = (
    <button
      type="button"
      onClick={() => void state.getCode()}
      style={{
        border: 'none',
        background: 'none',
        padding: 0,
        fontFamily: 'inherit',
        fontSize: sp(14),
        color: counting ? AppColors.grey : AppColors.primary,
        cursor: counting ? 'default' : 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {counting ? state.countdown.seconds : '获取验证码'}
    </button>
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.white }}>
      <TitleBar title="修改密码" onBack={() => state.back()} />
      <div style={{ display: 'flex', flexDirection: 'column', padding: `0 ${w(15)}` }}>
        <div style={caption}>验证码</div>
        <FocusOnTouch>
          <HintTextField
            lineGap={10}
            hint="请输入验证码"
            label="验证码"
            inputMode="numeric"
            value={state.code}
            onChange={(text) => state.setCode(text)}
            trailing={codeLink}
          />
        </FocusOnTouch>
        <div style={caption}>输入新密码</div>
        <FocusOnTouch>
          <HintTextField
            lineGap={10}
            hint="请输入新密码"
            label="新密码"
            type={state.newHidden ? 'password' : 'text'}
            value={state.newPassword}
            onChange={(text) => state.setNewPassword(text)}
            trailing={
              <EyeToggle hidden={state.newHidden} onToggle={() => state.toggleNewHidden()} size={h(20)} />
            }
          />
        </FocusOnTouch>
        <div style={caption}>再次输入密码</div>
        <FocusOnTouch>
          <HintTextField
            lineGap={10}
            hint="请输入新密码"
            label="再次输入密码"
            type={state.confirmationHidden ? 'password' : 'text'}
            value={state.confirmation}
            onChange={(text) => state.setConfirmation(text)}
            trailing={
              <EyeToggle
                hidden={state.confirmationHidden}
                onToggle={() => state.toggleConfirmationHidden()}
                size={h(20)}
              />
            }
          />
        </FocusOnTouch>
        <div style={{ height: w(20) }} />
        <RaisedButton title="修改密码" onPress={() => void state.submit()} />
      </div>
    </div>
  );
});
