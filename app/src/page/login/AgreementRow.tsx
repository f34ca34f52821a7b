import type { CSSProperties } from 'react';

import { h, sp, w } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';

const small: CSSProperties = { fontSize: sp(10), color: AppColors.grey };
export const linkStyle: CSSProperties = {
  fontSize: sp(10),
  color: AppColors.primary,
  border: 'none',
  background: 'none',
  padding: 0,
  fontFamily: 'inherit',
  cursor: 'pointer',
};
const underlined: CSSProperties = { ...linkStyle, textDecoration: 'underline' };

export interface AgreementRowProps {
  agreed: boolean;
  onToggle: () => void;
  onUserAgreement: () => void;
  onPrivacyPolicy: () => void;
}

/** The checkbox "我已阅读并同意《用户协议》和《隐私政策》" of the sign-in and registration pages. */
export function AgreementRow({ agreed, onToggle, onUserAgreement, onPrivacyPolicy }: AgreementRowProps) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', marginTop: h(8) }}>
      <input
        type="checkbox"
        checked={agreed}
        onChange={onToggle}
        style={{ accentColor: AppColors.primary, width: w(18), height: w(18), margin: `0 ${w(6)} 0 0` }}
      />
      <span style={small}>我已阅读并同意</span>
      <button type="button" style={underlined} onClick={onUserAgreement}>
        《用户协议》
      </button>
      <span style={small}>和</span>
      <button type="button" style={underlined} onClick={onPrivacyPolicy}>
        《隐私政策》
      </button>
    </label>
  );
}
