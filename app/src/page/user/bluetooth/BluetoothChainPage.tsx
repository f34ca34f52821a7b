import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { MyApplication } from '../../../library/application/MyApplication';
import type { BluetoothChainProps } from '../../../library/route/routes';
import { systemClock } from '../../../library/utils/Clock';
import { sp, w } from '../../../library/utils/screen';
import { ImagesAnimation, ImagesAnimationEntry } from '../../../library/view/ImagesAnimation';
import { appPageDeps } from '../../appPageDeps';
import { BluetoothChainPageState } from './BluetoothChainPageState';
import { STATUS_BAR_GAP } from './pageStyles';

function createBluetoothChainPageState(props: BluetoothChainProps): BluetoothChainPageState {
  const deps = appPageDeps();
  const isShown = () => MyApplication.navigator.top.name === 'bluetooth_chain';
  return new BluetoothChainPageState({ ...deps, clock: systemClock, isShown }, props);
}

const FRAMES = new ImagesAnimationEntry([
  'assets/equipment_distribution_network1.png',
  'assets/equipment_distribution_network2.png',
  'assets/equipment_distribution_network3.png',
  'assets/equipment_distribution_network.png',
]);

/** "设备配网中": one provisioning attempt with its count-down. */
export function BluetoothChainPage(props: BluetoothChainProps) {
  return <BluetoothChainScreen create={() => createBluetoothChainPageState(props)} />;
}

/** The page over the state `create` makes. */
export const BluetoothChainScreen = observer(function BluetoothChainScreen({
  create,
}: {
  create: () => BluetoothChainPageState;
}) {
  const [state] = useState(create);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        height: '100%',
        background: '#ffffff',
        textAlign: 'center',
      }}
    >
      <div style={{ height: STATUS_BAR_GAP, flex: 'none' }} />
      <div style={{ fontSize: sp(18), color: '#000000' }}>设备配网中</div>
      <div style={{ height: w(50), flex: 'none' }} />
      <ImagesAnimation width={100} height={100} entry={FRAMES} durationMs={1000} />
      <div style={{ height: w(40), flex: 'none' }} />
      <div style={{ fontSize: sp(16), color: '#000000' }} data-testid="chain-status" role="status">
        {state.statusText}
      </div>
      <div style={{ height: w(20), flex: 'none' }} />
      <div style={{ fontSize: sp(14), color: '#a09e9e' }}>请将设备尽量靠近路由器</div>
    </div>
  );
});
