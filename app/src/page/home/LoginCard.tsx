import { AppColors } from '../../library/view/AppColors';
import type { CSSProperties } from 'react';

import { sp, w } from '../../library/utils/screen';
import { assetUrl } from '../../library/view/AssetImage';

const card: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: `calc(100% - ${w(20)})`,
  margin: w(10),
  boxSizing: 'border-box',
  padding: w(20),
  background: '#ffffff',
  borderRadius: w(10),
  border: 'none',
  textAlign: 'left',
  cursor: 'pointer',
  fontFamily: 'inherit',
};

/** The signed-out card of the tabs: the default avatar and an invitation to sign in. */
export function LoginCard({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" style={card} onClick={onTap} data-testid="login-card">
      <img
        src={assetUrl('assets/default_icon.png')}
        alt=""
        style={{ width: w(80), height: w(80), borderRadius: '50%', objectFit: 'cover' }}
      />
      <span style={{ display: 'flex', flexDirection: 'column', marginLeft: w(20), color: AppColors.hint }}>
        <span style={{ fontSize: sp(24) }}>立即登录</span>
        <span style={{ height: w(10) }} />
        <span style={{ fontSize: sp(14) }}>开启全新语音世界</span>
      </span>
    </button>
  );
}
