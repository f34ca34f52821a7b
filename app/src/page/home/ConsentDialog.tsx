import type { CSSProperties } from 'react';

import { sp, w } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';
import { pressable } from '../../library/view/pressable';
import { RaisedButton } from '../../library/view/RaisedButton';
import type { SplashState } from './SplashState';

const BEFORE_LINKS =
  '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，将向您说明：\n1.为会员提供上传头像，我们会收集您的部分必要信息。\n2.为提供上述服务，我们可能会存储权限，摄像头等敏感信息。您有权拒绝或者撤回授权。\n3.会使用麦克风权限，语音消息推送物联设备进行播放使用。\n4.会授权蓝牙和wifi，位置信息，我们不会收集手机信息，主要适配设备网络配置使用。请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，将向您说明：';

const AFTER_LINKS =
  ',完善后的内容更有利于帮助您理解我们收集、使用、存储和分享您必要个人信息的情形(包括IMIE,设备序列号,OAID,MEID,ANDROIDID,SIM,MAC地址,已安装APP信息等)，未经您同意，我们不会从第三方处获取、共享或向其提供您的信息。\n未经您同意，我们不会从第三方获取，共享或对外提供您的信息。你可阅读！了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。';

const card: CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
  width: w(280),
  height: w(520),
  maxHeight: '100vh',
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  padding: `${w(20)} ${w(20)} ${w(8)}`,
  background: '#ffffff',
  borderRadius: w(28),
};

const link: CSSProperties = {
  color: AppColors.primary,
  textDecoration: 'underline',
  textDecorationColor: AppColors.primary,
  cursor: 'pointer',
};

const refuse: CSSProperties = {
  width: '100%',
  height: w(40),
  border: 'none',
  background: 'none',
  color: '#708090',
  fontSize: sp(14),
  cursor: 'pointer',
};

/** The first-run dialog asking to accept the user agreement and the privacy policy. */
export function ConsentDialog({ state }: { state: SplashState }) {
  return (
    <div role="dialog" aria-modal="true" aria-labelledby="consent-title" style={card}>
      <h2 id="consent-title" style={{ margin: 0, textAlign: 'center', fontSize: sp(20), fontWeight: 600 }}>
        温馨提示
      </h2>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: `${w(16)} 0` }}>
        <p style={{ margin: 0, whiteSpace: 'pre-wrap', color: '#999999', fontSize: sp(14), lineHeight: 1.5 }}>
          {BEFORE_LINKS}
          <span style={link} {...pressable(() => void state.openUserAgreement(), 'link')}>
            《用户协议》
          </span>
          和
          <span style={link} {...pressable(() => void state.openPrivacyPolicy(), 'link')}>
            《隐私政策》
          </span>
          {AFTER_LINKS}
        </p>
      </div>
      <RaisedButton
        title="同意"
        onPress={() => state.agree()}
        pressedOpacity={1}
        style={{ fontSize: sp(14) }}
      />
      <button type="button" style={refuse} onClick={() => state.disagree()}>
        不同意
      </button>
    </div>
  );
}
