import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';

import { sp, w } from '../../../library/utils/screen';
import { AppColors } from '../../../library/view/AppColors';
import { AssetImage } from '../../../library/view/AssetImage';
import { FIELD_FILL, FilledTextField } from '../../../library/view/FilledTextField';
import { RaisedButton } from '../../../library/view/RaisedButton';
import { showCategorySheet } from '../../../library/view/sheet/showCategorySheet';
import { appPageDeps } from '../../appPageDeps';
import { blurActive, blurOutsideFields } from './blurActive';
import { BluetoothSuccess } from './BluetoothSuccess';
import { PAGE, SCROLL_BODY, STATUS_BAR_GAP } from './pageStyles';

function createBluetoothSuccess(): BluetoothSuccess {
  return new BluetoothSuccess({ ...appPageDeps(), chooseCategory: showCategorySheet, unfocus: blurActive });
}

const label: CSSProperties = { fontSize: sp(14), color: AppColors.text };
const pill: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: w(44),
  padding: `0 ${w(15)}`,
  boxSizing: 'border-box',
  background: FIELD_FILL,
  borderRadius: w(40),
  fontSize: sp(14),
};
const oneLine: CSSProperties = {
  minWidth: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** "配网确认": the provisioned box's MAC, bound to a room with a name and a category. */
export const BluetoothSuccessPage = observer(function BluetoothSuccessPage() {
  const [state] = useState(createBluetoothSuccess);
  useEffect(() => state.initState(), [state]);
  const selected = state.selected;

  return (
    <div style={PAGE} onPointerDown={blurOutsideFields}>
      <div style={{ height: STATUS_BAR_GAP, flex: 'none' }} />
      <div style={{ fontSize: sp(18), color: '#000000', textAlign: 'center' }}>配网确认</div>
      <div style={{ height: w(50), flex: 'none' }} />
      <div style={{ ...SCROLL_BODY, paddingTop: 0 }}>
        <div style={{ alignSelf: 'center' }}>
          <AssetImage name="assets/added_successful.png" width={w(100)} height={w(100)} />
        </div>
        <div style={{ height: w(20), flex: 'none' }} />
        <div style={label}>设备号</div>
        <div style={{ height: w(10), flex: 'none' }} />
        <div style={{ ...pill, color: AppColors.text }} data-testid="success-mac">
          <span style={oneLine}>{state.mac ?? ''}</span>
        </div>
        <div style={{ height: w(10), flex: 'none' }} />
        <div style={label}>选择分类</div>
        <div style={{ height: w(10), flex: 'none' }} />
        <button
          type="button"
          style={{ ...pill, border: 'none', fontFamily: 'inherit', cursor: 'pointer', textAlign: 'left' }}
          onClick={() => void state.chooseCategory()}
          data-testid="success-category"
        >
          <span style={{ ...oneLine, color: selected ? '#000000' : AppColors.grey }}>
            {selected ? selected.name : '请房间分类信息'}
          </span>
          <span style={{ flex: 1 }} />
          <AssetImage name="assets/ic_pev.svg" width={w(15)} height={w(15)} style={{ flex: 'none' }} />
        </button>
        <div style={{ height: w(10), flex: 'none' }} />
        <div style={label}>房间号</div>
        <div style={{ height: w(10), flex: 'none' }} />
        <FilledTextField
          hint="起一个房间名称"
          value={state.roomName}
          onChange={(text) => state.setRoomName(text)}
          radius={4}
          autoFocus
        />
        <div style={{ height: w(20), flex: 'none' }} />
        <div style={{ padding: `0 ${w(10)}` }}>
          <RaisedButton title="完成操作" onPress={() => void state.submit()} />
        </div>
      </div>
    </div>
  );
});
