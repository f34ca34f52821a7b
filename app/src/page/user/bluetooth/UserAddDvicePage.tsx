import { WifiUtil } from '@orvane/blufi';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';

import { MyApplication } from '../../../library/application/MyApplication';
import { AndroidSdkHelper } from '../../../library/utils/AndroidSdkHelper';
import { sp, w } from '../../../library/utils/screen';
import { AppColors } from '../../../library/view/AppColors';
import { DialogUtil } from '../../../library/view/dialog/DialogUtil';
import { FilledTextField } from '../../../library/view/FilledTextField';
import { RaisedButton } from '../../../library/view/RaisedButton';
import { appPageDeps } from '../../appPageDeps';
import { TitleBar } from '../../../library/view/TitleBar';
import { PAGE, SCROLL_BODY } from './pageStyles';
import { blurActive, blurOutsideFields } from './blurActive';
import { UserAddDvicePageState } from './UserAddDvicePageState';

function createUserAddDvicePageState(): UserAddDvicePageState {
  const { platform } = MyApplication;
  return new UserAddDvicePageState({
    ...appPageDeps(),
    permissions: platform.permissions,
    sdkLevel: () => AndroidSdkHelper.getAndroidSdkVersion(),
    wifiNetwork: platform.wifiNetwork,
    bluetoothAdapter: platform.bluetoothAdapter,
    is24GWifi: () => WifiUtil.is24GWifi(),
    askPermission: (message) => DialogUtil.confirm(message, '拒绝'),
    unfocus: blurActive,
    isShown: () => MyApplication.navigator.top.name === 'user_add_device',
  });
}

const text14: CSSProperties = { fontSize: sp(14), color: AppColors.text };
const amber = '#FFC107';

/** "设备配网": the network the box shall join, and the checks before provisioning. */
export const UserAddDvicePage = observer(function UserAddDvicePage() {
  const [state] = useState(createUserAddDvicePageState);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <div style={PAGE} onPointerDown={blurOutsideFields}>
      <TitleBar title="设备配网" onBack={() => MyApplication.navigator.pop()} />
      <div style={{ ...SCROLL_BODY, gap: w(15) }}>
        <div style={{ fontSize: sp(28), color: '#000000' }}>连接Wi-Fi密码</div>
        <div style={text14}>此设备只支持使用2.4GHz Wi-Fi连接使用</div>
        <FilledTextField
          hint="请输入wifi名称"
          value={state.wifiName}
          onChange={(text) => state.setWifiName(text)}
          trailing={<span style={{ fontSize: sp(14), color: amber, flex: 'none' }}>当前Wi-Fi</span>}
        />
        <FilledTextField
          hint="请输入wifi密码"
          type="password"
          value={state.password}
          onChange={(text) => state.setPassword(text)}
          autoFocus
        />
        <div style={text14}>设备上电，然后长按回放按钮5秒后松开，听到“进入配网模式”后，点击匹配设备。</div>
        <div style={{ height: w(10), flex: 'none' }} />
        <RaisedButton title="匹配设备" onPress={() => void state.match()} />
      </div>
    </div>
  );
});
