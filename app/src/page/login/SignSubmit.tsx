import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';

import { MyApplication } from '../../library/application/MyApplication';
import { sp, w } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';
import { ArrowRow } from '../../library/view/ArrowRow';
import { FocusOnTouch } from '../../library/view/FocusOnTouch';
import { HintTextField } from '../../library/view/HintTextField';
import { RaisedButton } from '../../library/view/RaisedButton';
import { appPageDeps } from '../appPageDeps';
import { TitleBar } from '../../library/view/TitleBar';
import { SignSubmitState } from './SignSubmitState';

function createSignSubmitState(): SignSubmitState {
  return new SignSubmitState({ ...appPageDeps(), regionPicker: MyApplication.platform.regionPicker });
}

const card: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: w(8),
  margin: `${w(10)} ${w(10)} 0`,
  padding: w(15),
  background: AppColors.white,
  borderRadius: w(10),
};
const heading: CSSProperties = {
  fontWeight: 700,
  textAlign: 'center',
  fontSize: sp(16),
  color: AppColors.title,
};
const caption: CSSProperties = { fontSize: sp(14), color: AppColors.text };

function Required({ children }: { children: ReactNode }) {
  return (
    <span style={caption}>
      {children}
      <span style={{ color: AppColors.red }}>*</span>
    </span>
  );
}

/** "sign_submit": the password and the project (name, region, address) of a new account. */
export const SignSubmit = observer(function SignSubmit() {
  const [state] = useState(createSignSubmitState);
  const region =
    state.regionText === '' ? (
      <span style={{ color: AppColors.grey }}>请选择地区</span>
    ) : (
      <span style={{ color: '#000000' }}>{state.regionText}</span>
    );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.line }}>
      <TitleBar title="设置项目信息" onBack={() => state.back()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: w(20) }}>
        <div style={card}>
          <div style={heading}>注册信息</div>
          <span style={caption}>注册账户</span>
          <span style={{ ...caption, color: AppColors.grey }}>{state.mobile}</span>
          <div style={{ height: 1, background: AppColors.line }} />
          <Required>登录密码</Required>
          <FocusOnTouch>
            <HintTextField
              hint="请输入登录密码"
              label="登录密码"
              type="password"
              value={state.password}
              onChange={(text) => state.setPassword(text)}
            />
          </FocusOnTouch>
        </div>
        <div style={card}>
          <div style={heading}>项目栏目</div>
          <Required>项目名称</Required>
          <HintTextField
            lineGap={10}
            hint="请输入项目信息"
            label="项目名称"
            value={state.title}
            onChange={(text) => state.setTitle(text)}
          />
          <Required>选择区域</Required>
          <div style={{ margin: `0 calc(${w(15)} * -1)` }}>
            <ArrowRow title={region} arrowSize={15} onClick={() => void state.pickRegion()} />
            <div style={{ height: 1, margin: `${w(10)} ${w(15)} 0`, background: AppColors.line }} />
          </div>
          <Required>详细地址</Required>
          <HintTextField
            lineGap={10}
            hint="请输入详细地址"
            label="详细地址"
            value={state.address}
            onChange={(text) => state.setAddress(text)}
          />
        </div>
        <div style={{ padding: `${w(20)} ${w(10)} 0` }}>
          <RaisedButton title="注册账号" onPress={() => void state.submit()} />
        </div>
      </div>
    </div>
  );
});
