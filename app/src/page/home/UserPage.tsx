import type { CSSProperties } from 'react';

import { useSessionUser } from '../../library/state/UserStateContext';
import { sp, w } from '../../library/utils/screen';
import { AssetImage } from '../../library/view/AssetImage';
import { BasePage } from './BasePage';
import { TitleBar } from './TitleBar';

/** The session refresh the mine tab runs when shown again: "user/init" and its two outcomes. */
export interface UserPageDeps {
  init(): Promise<{ code: number | null; data: Record<string, unknown> | null }>;
  updateUser(data: Record<string, unknown>): void;
  removeUser(): void;
  openLogin(): void;
}

/** The "我的" tab. For now its signed-out header; the menu and the signed-in header come with their state. */
export class UserPage extends BasePage {
  /** Cleared by the first `onShow`; every later one refreshes the stored user. */
  firstShow = true;

  constructor(private readonly deps: UserPageDeps) {
    super();
  }

  onShow(): void {
    if (this.firstShow) {
      this.firstShow = false;
      return;
    }
    void this.refresh();
  }

  render() {
    return <UserPageView openLogin={this.deps.openLogin} />;
  }

  private async refresh(): Promise<void> {
    let answer: Awaited<ReturnType<UserPageDeps['init']>>;
    try {
      answer = await this.deps.init();
    } catch {
      // A failed refresh changes nothing and shows nothing.
      return;
    }
    if (answer.code === 200 && answer.data !== null) this.deps.updateUser(answer.data);
    else if (answer.code === -9) this.deps.removeUser();
  }
}

const header: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  padding: w(15),
  boxSizing: 'border-box',
  background: '#ffffff',
  border: 'none',
  fontFamily: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
};

const pill: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: `${w(3)} ${w(10)}`,
  border: '0.5px solid #737373',
  borderRadius: w(25),
  color: '#8a8a8a',
  fontSize: sp(12),
};

function UserPageView({ openLogin }: { openLogin: () => void }) {
  const user = useSessionUser();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}>
      <TitleBar title="我的" />
      {user === null && (
        <button type="button" style={header} onClick={openLogin} data-testid="user-login-header">
          <AssetImage
            name="assets/device_img.png"
            width={w(60)}
            height={w(60)}
            style={{ borderRadius: '50%', objectFit: 'cover' }}
          />
          <span style={{ width: w(10) }} />
          <span style={{ color: '#333333', fontSize: sp(14) }}>立即登录</span>
          <span style={{ flex: 1 }} />
          <span style={pill}>
            <AssetImage name="assets/ic_seting.svg" width={w(15)} height={w(15)} />
            设置
          </span>
        </button>
      )}
    </div>
  );
}
