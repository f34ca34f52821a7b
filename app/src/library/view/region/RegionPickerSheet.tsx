import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import type { RegionChoice } from '../../platform/RegionPicker';
import { ScreenUtil, sp, w } from '../../utils/screen';
import { AppColors } from '../AppColors';
import type { CustomDialogRoute } from '../dialog/CustomDialogRoute';
import { BottomSheet } from '../sheet/BottomSheet';
import { WheelPicker } from '../WheelPicker';
import type { RegionPickerState } from './RegionPickerState';

/** The sheet's height in design units; in a short window it takes the window's height at most. */
const SHEET_HEIGHT = 400;
const HEADER_HEIGHT = 50;
const ROW_HEIGHT = 44;
const ROWS = 7;

const header: CSSProperties = {
  flex: 'none',
  height: w(HEADER_HEIGHT),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  borderBottom: `1px solid ${AppColors.line}`,
};
const headerButton: CSSProperties = {
  height: '100%',
  padding: `0 ${w(20)}`,
  border: 'none',
  background: 'none',
  fontSize: sp(16),
  fontFamily: 'inherit',
  cursor: 'pointer',
};

/** The three wheels, province to area. */
function wheels(state: RegionPickerState) {
  return [
    {
      label: '省份',
      items: state.provinces,
      index: state.path[0],
      onChange: (i: number) => state.setProvince(i),
    },
    { label: '城市', items: state.cities, index: state.path[1], onChange: (i: number) => state.setCity(i) },
    { label: '区县', items: state.areas, index: state.path[2], onChange: (i: number) => state.setArea(i) },
  ];
}

/** The province / city / area wheels with "取消" and "确定" above them. */
export const RegionPickerSheet = observer(function RegionPickerSheet({
  state,
  route,
}: {
  state: RegionPickerState;
  route: CustomDialogRoute<RegionChoice>;
}) {
  const itemHeight = Math.round(ScreenUtil.widthPx(ROW_HEIGHT));
  const wheel = { itemHeight, rows: ROWS, fontSize: sp(15) };
  return (
    <BottomSheet label="选择区域" height={`min(${w(SHEET_HEIGHT)}, 100vh)`}>
      <div style={header}>
        <button
          type="button"
          style={{ ...headerButton, color: AppColors.grey }}
          onClick={() => route.close()}
        >
          取消
        </button>
        <button
          type="button"
          style={{ ...headerButton, color: AppColors.primary }}
          onClick={() => route.close(state.choice)}
        >
          确定
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
        {wheels(state).map(({ label, items, index, onChange }) => (
          <div key={label} style={{ flex: 1, minWidth: 0 }}>
            <WheelPicker label={label} items={items} index={index} onChange={onChange} {...wheel} />
          </div>
        ))}
      </div>
    </BottomSheet>
  );
});
