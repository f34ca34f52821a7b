import { observer } from 'mobx-react-lite';

import { useUserState } from '../../library/state/UserStateContext';
import { sp } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';
import { BasePage } from './BasePage';
import { LoginCard } from './LoginCard';
import { TitleBar } from './TitleBar';

/** What the shell asks of the rooms tab's state. */
export interface ReloadingState {
  getData(): void;
}

/** The "我的设备" tab. Signed out it invites to sign in; the room grid is drawn by its own state. */
export class DevicePage extends BasePage {
  /** The tab's state once it exists; the shell reloads through it. */
  state: ReloadingState | null = null;

  constructor(private readonly openLogin: () => void) {
    super();
  }

  onShow(): void {
    this.state?.getData();
  }

  render() {
    return <DevicePageView openLogin={this.openLogin} />;
  }
}

const DevicePageView = observer(function DevicePageView({ openLogin }: { openLogin: () => void }) {
  const user = useUserState().user;
  const addRoom = (
    <button
      type="button"
      onClick={user === null ? openLogin : undefined}
      style={{
        border: 'none',
        background: 'none',
        color: AppColors.primary,
        fontSize: sp(14),
        cursor: 'pointer',
      }}
    >
      添加房间
    </button>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}>
      <TitleBar title="房间管理" actions={addRoom} />
      {user === null && <LoginCard onTap={openLogin} />}
    </div>
  );
});
