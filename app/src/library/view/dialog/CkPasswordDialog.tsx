import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useState } from 'react';

import { h, sp, w } from '../../utils/screen';
import { AppColors } from '../AppColors';
import type { CkPasswordDialogState } from './CkPasswordDialogState';
import { CK_PASSWORD_WARNING } from './CkPasswordDialogState';
import { DialogFrame } from './DialogFrame';
import { ALERT_TITLE } from './ShowDialogContent';
import { hairline } from '../hairline';

const card: CSSProperties = { padding: `${h(20)} ${w(20)} ${h(10)}`, gap: h(10), alignItems: 'stretch' };

const header: CSSProperties = { display: 'flex', alignItems: 'center', gap: w(10), fontWeight: 'bold' };

const field: CSSProperties = {
  height: h(40),
  padding: `0 ${w(8)}`,
  border: 'none',
  borderRadius: '4px 4px 0 0',
  background: AppColors.white,
  fontSize: sp(14),
  outline: 'none',
};

const actions: CSSProperties = { display: 'flex', justifyContent: 'flex-end', gap: w(8) };

const textButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: `${h(8)} ${w(12)}`,
  fontSize: sp(14),
  cursor: 'pointer',
};

const DISABLED = 'rgba(0, 0, 0, 0.38)';

function InfoIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: w(30), height: w(30) }}>
      <circle cx="12" cy="12" r="10" fill="red" />
      <rect x="11" y="10" width="2" height="7" fill="white" />
      <circle cx="12" cy="7.5" r="1.2" fill="white" />
    </svg>
  );
}

/** The room-deletion password check. */
export const CkPasswordDialog = observer(function CkPasswordDialog({
  state,
}: {
  state: CkPasswordDialogState;
}) {
  const [focused, setFocused] = useState(false);
  const underline = hairline(focused ? AppColors.primary : AppColors.grey, 'bottom');
  return (
    <DialogFrame cardStyle={card}>
      <div style={header}>
        <InfoIcon />
        <span>{ALERT_TITLE}</span>
      </div>
      <div>{CK_PASSWORD_WARNING}</div>
      <input
        type="password"
        placeholder="请输入密码"
        autoFocus
        value={state.password}
        style={{ ...field, ...underline }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => state.setPassword(event.target.value)}
        onKeyDown={(event) => event.key === 'Enter' && state.confirm()}
      />
      <div style={actions}>
        <button
          type="button"
          style={{ ...textButton, color: AppColors.primary }}
          onClick={() => state.cancel()}
        >
          取消
        </button>
        <button
          type="button"
          disabled={!state.canConfirm}
          style={{ ...textButton, color: state.canConfirm ? AppColors.primary : DISABLED }}
          onClick={() => state.confirm()}
        >
          确定
        </button>
      </div>
    </DialogFrame>
  );
});
