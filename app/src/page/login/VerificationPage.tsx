import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { sp, w } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';
import { BoxLooseDecoration } from '../../library/view/pinInputTextField/PinDecoration';
import { PinInputTextField } from '../../library/view/pinInputTextField/PinInputTextField';
import { PinListenColorBuilder } from '../../library/view/pinInputTextField/PinListenColorBuilder';
import { appPageDeps } from '../appPageDeps';
import { TitleBar } from '../../library/view/TitleBar';
import {
  FORGOT_VERIFICATION,
  SIGN_VERIFICATION,
  type VerificationPageFamily,
  VerificationPageState,
} from './VerificationPageState';

/** The material palette's cyan and green: boxes holding a digit, empty boxes. */
const CYAN = '#00BCD4';
const GREEN = '#4CAF50';

function codeDecoration(): BoxLooseDecoration {
  return new BoxLooseDecoration({
    radius: 8,
    strokeWidth: 1,
    gapSpace: 16,
    strokeColorBuilder: new PinListenColorBuilder(CYAN, GREEN),
  });
}

/** The code page of registration and of recovery: six boxes and the countdown. */
const VerificationPageView = observer(function VerificationPageView({
  state,
}: {
  state: VerificationPageState;
}) {
  const [decoration] = useState(codeDecoration);
  useEffect(() => {
    // The arguments are read on the next turn of the loop, once the page is shown.
    const timer = setTimeout(() => state.initState(), 0);
    return () => {
      clearTimeout(timer);
      state.dispose();
    };
  }, [state]);
  const counting = state.countdown.running;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.white }}>
      <TitleBar title="" onBack={() => state.back()} backColor={AppColors.hint} />
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', padding: `0 ${w(20)}` }}
      >
        <div style={{ height: w(30) }} />
        <div style={{ fontSize: sp(18), color: AppColors.title }}>请输入6位验证码</div>
        <div style={{ height: w(10) }} />
        <div style={{ fontSize: sp(12), color: AppColors.grey }}>验证码已发送到:{state.mobile}</div>
        <div style={{ height: w(40) }} />
        <PinInputTextField
          decoration={decoration}
          height={w(50)}
          autoFocus
          onChanged={(code) => void state.codeChanged(code)}
        />
        <div style={{ height: w(10) }} />
        <span
          data-testid="code-countdown"
          style={{ fontSize: sp(14), color: counting ? AppColors.grey : AppColors.primary }}
        >
          {state.linkText}
        </span>
      </div>
    </div>
  );
});

function createVerificationPageState(family: VerificationPageFamily): VerificationPageState {
  return new VerificationPageState(appPageDeps(), family);
}

function verificationPage(family: VerificationPageFamily) {
  return function VerificationPage() {
    const [state] = useState(() => createVerificationPageState(family));
    return <VerificationPageView state={state} />;
  };
}

/** "sign_verification": the registration code. */
export const SignVerificationPage = verificationPage(SIGN_VERIFICATION);

/** "forgot_verification": the recovery code. */
export const ForgotVerificationPage = verificationPage(FORGOT_VERIFICATION);
