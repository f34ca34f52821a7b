import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import type { UserState } from '../../library/state/UserState';
import { useUserState } from '../../library/state/UserStateContext';
import { AppColors } from '../../library/view/AppColors';
import { appPageDeps } from '../appPageDeps';
import { TitleAction } from '../user/ManagementPage';
import { RoomGrid } from '../user/RoomGrid';
import { BasePage } from './BasePage';
import { DevicePageState } from './DevicePageState';
import { LoginCard } from './LoginCard';
import { TitleBar } from '../../library/view/TitleBar';

/** What the shell asks of the rooms tab's state. */
export interface ReloadingState {
  getData(): void;
}

function createDevicePageState(userState: UserState, openLogin: () => void): DevicePageState {
  return new DevicePageState({ ...appPageDeps(), currentUser: () => userState.user, openLogin });
}

/** The "我的设备" tab: the room grid of the project, or an invitation to sign in. */
export class DevicePage extends BasePage {
  /** The tab's state once its view exists; the shell reloads through it. */
  state: ReloadingState | null = null;

  constructor(private readonly openLogin: () => void) {
    super();
  }

  onShow(): void {
    this.state?.getData();
  }

  render() {
    return <DevicePageView page={this} openLogin={this.openLogin} />;
  }
}

const DevicePageView = observer(function DevicePageView({
  page,
  openLogin,
}: {
  page: DevicePage;
  openLogin: () => void;
}) {
  const userState = useUserState();
  const [state] = useState(() => createDevicePageState(userState, openLogin));
  useEffect(() => {
    page.state = { getData: () => void state.getData() };
    state.initState();
    return () => {
      page.state = null;
      state.dispose();
    };
  }, [page, state]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}>
      <TitleBar
        title="房间管理"
        actions={<TitleAction title="添加房间" onTap={() => void state.addRoom()} />}
      />
      {state.user === null ? (
        <div style={{ flex: 1 }}>
          <LoginCard onTap={openLogin} />
        </div>
      ) : (
        <RoomGrid
          state={state}
          thirdAction={() => ({ label: '解绑', color: AppColors.white, onTap: () => {} })}
        />
      )}
    </div>
  );
});
