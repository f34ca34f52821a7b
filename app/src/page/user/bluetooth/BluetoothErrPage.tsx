import { useState } from 'react';

import { MyApplication } from '../../../library/application/MyApplication';
import { sp, w } from '../../../library/utils/screen';
import { AppColors } from '../../../library/view/AppColors';
import { AssetImage } from '../../../library/view/AssetImage';
import { RaisedButton } from '../../../library/view/RaisedButton';
import { TitleBar } from '../../../library/view/TitleBar';
import { PAGE, SCROLL_BODY } from './pageStyles';
import { BluetoothErrState } from './BluetoothErrState';

function createBluetoothErrState(): BluetoothErrState {
  return new BluetoothErrState({ nav: MyApplication.navigator });
}

/** "配网失败": why provisioning fails, and the way back to try again. */
export function BluetoothErrPage() {
  const [state] = useState(createBluetoothErrState);
  return (
    <div style={PAGE}>
      <TitleBar title="配网失败" onBack={() => state.back()} />
      <div style={SCROLL_BODY}>
        <div style={{ alignSelf: 'center' }}>
          <AssetImage name="assets/distribution_network_failure.png" width={w(100)} height={w(100)} />
        </div>
        <div style={{ height: w(20), flex: 'none' }} />
        <ol
          style={{
            listStyle: 'none',
            margin: 0,
            padding: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: w(6),
          }}
        >
          {state.tips.map((tip) => (
            <li key={tip} style={{ fontSize: sp(14), color: AppColors.text }}>
              {tip}
            </li>
          ))}
        </ol>
        <div style={{ height: w(10), flex: 'none' }} />
        <div style={{ padding: `0 ${w(10)}` }}>
          <RaisedButton title="返回上一页" onPress={() => state.back()} />
        </div>
      </div>
    </div>
  );
}
