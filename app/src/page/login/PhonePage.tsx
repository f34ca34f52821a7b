import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { h, sp, w } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';
import { RaisedButton } from '../../library/view/RaisedButton';
import { UnderlineTextField } from '../../library/view/UnderlineTextField';
import { appPageDeps } from '../appPageDeps';
import { TitleBar } from '../../library/view/TitleBar';
import { AgreementRow } from './AgreementRow';
import { FORGOT_PHONE, type PhonePageFamily, PhonePageState, SIGN_PHONE } from './PhonePageState';

/** The phone page of registration and of recovery: the number, (registration) the agreement, "发送手机号码". */
const PhonePageView = observer(function PhonePageView({ state }: { state: PhonePageState }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.white }}>
      <TitleBar title="" onBack={() => state.back()} backColor={AppColors.hint} />
      <div style={{ display: 'flex', flexDirection: 'column', padding: `0 ${w(20)}` }}>
        <div style={{ fontSize: sp(24), color: AppColors.title }}>输入手机号码</div>
        <UnderlineTextField
          label="请输入手机号码"
          value={state.mobile}
          onChange={(text) => state.setMobile(text)}
          type="tel"
          inputMode="tel"
          idleUnderline={0.2}
          autoFocus
        />
        <div style={{ height: h(20) }} />
        {state.family.agreement && (
          <>
            <AgreementRow
              agreed={state.agreed}
              onToggle={() => state.toggleAgreed()}
              onUserAgreement={() => state.openUserAgreement()}
              onPrivacyPolicy={() => state.openPrivacyPolicy()}
            />
            <div style={{ height: h(20) }} />
          </>
        )}
        <RaisedButton title="发送手机号码" onPress={() => void state.submit()} />
      </div>
    </div>
  );
});

function createPhonePageState(family: PhonePageFamily): PhonePageState {
  return new PhonePageState(appPageDeps(), family);
}

function phonePage(family: PhonePageFamily) {
  return function PhonePage() {
    const [state] = useState(() => createPhonePageState(family));
    return <PhonePageView state={state} />;
  };
}

/** "sign": the number that gets the registration code. */
export const SignPage = phonePage(SIGN_PHONE);

/** "forgot_password": the number that gets the recovery code. */
export const ForgotPasswordPage = phonePage(FORGOT_PHONE);
