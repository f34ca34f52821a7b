import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useState } from 'react';

import { sp, w } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';
import { RaisedButton } from '../../library/view/RaisedButton';
import { TitleBar } from '../../library/view/TitleBar';
import { appPageDeps } from '../appPageDeps';
import { ReportPageState } from './ReportPageState';

function createReportPageState(): ReportPageState {
  return new ReportPageState(appPageDeps());
}

const label: CSSProperties = { fontSize: sp(14), color: '#333333', padding: `${w(10)} ${w(15)} 0` };
const line: CSSProperties = { height: 1, background: AppColors.line, marginTop: w(10) };
const field: CSSProperties = {
  border: 'none',
  outline: 'none',
  resize: 'none',
  font: 'inherit',
  fontSize: sp(14),
  lineHeight: 1.5,
  padding: `${w(10)} ${w(15)}`,
  background: 'transparent',
};

/** "我要举报": a short written report about the room. */
export const ReportPage = observer(function ReportPage() {
  const [state] = useState(createReportPageState);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <TitleBar title="我要举报" titleSize={14} onBack={() => state.back()} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={label}>房间号</div>
        <div style={{ ...label, color: '#666666' }}>{state.roomName}</div>
        <div style={line} />
        <div style={{ height: w(10) }} />
        <div style={label}>举报内容</div>
        <div style={line} />
        <textarea
          rows={5}
          style={field}
          placeholder="请简单描述，需要举报的内容，方便我们查证核实！"
          value={state.text}
          onChange={(event) => state.setText(event.target.value)}
          data-testid="report-text"
        />
        <div style={{ height: w(10) }} />
        <div style={{ padding: `0 ${w(15)}` }}>
          <RaisedButton title="点击举报" onPress={() => void state.submit()} style={{ borderRadius: w(4) }} />
        </div>
      </div>
    </div>
  );
});
