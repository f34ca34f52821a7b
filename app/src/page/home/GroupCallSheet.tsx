import type { CSSProperties } from 'react';

import { sp, w } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';
import { AssetImage } from '../../library/view/AssetImage';
import { SoundsMessageButton } from '../../library/view/chat/SoundsMessageButton';
import { CustomDialogRoute } from '../../library/view/dialog/CustomDialogRoute';
import { DialogUtil } from '../../library/view/dialog/DialogUtil';

const sheet: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: w(250),
  background: '#ffffff',
  borderTopLeftRadius: w(15),
  borderTopRightRadius: w(15),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  animation: 'sheet-in 200ms ease-out',
};
const hint: CSSProperties = {
  color: AppColors.grey,
  fontSize: sp(16),
  padding: `${w(15)} ${w(20)}`,
  textAlign: 'center',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};

/** "群发呼叫": a bottom sheet with the push-to-talk button; each recording goes to every device. */
export function showGroupCallSheet(onSend: (path: string, seconds: number) => void): void {
  const route = new CustomDialogRoute<void>(() => (
    <div role="dialog" aria-label="群发呼叫" style={sheet} data-testid="group-call-sheet">
      <div style={hint}>群发消息,按住说话,可以群发所有设备</div>
      <div style={{ alignSelf: 'stretch', height: 1, background: AppColors.line }} />
      <div style={{ height: w(20) }} />
      <AssetImage name="assets/sos.png" width={w(80)} height={w(80)} />
      <div style={{ height: w(20) }} />
      <div style={{ alignSelf: 'stretch' }}>
        <SoundsMessageButton
          onStatusChanged={() => {}}
          onSend={(_type, path, seconds) => onSend(path, seconds)}
        />
      </div>
    </div>
  ));
  void DialogUtil.popDialog(route);
}
