import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import type { UserState } from '../../library/state/UserState';
import { useUserState } from '../../library/state/UserStateContext';
import { AppColors } from '../../library/view/AppColors';
import { TitleBar } from '../../library/view/TitleBar';
import { appPageDeps } from '../appPageDeps';
import { TitleAction } from '../user/ManagementPage';
import { RoomGrid } from '../user/RoomGrid';
import { DevicePageState, type ReloadingSlot } from './DevicePageState';
import { LoginCard } from './LoginCard';

function createDevicePageState(userState: UserState, openLogin: () => void): DevicePageState {
  return new DevicePageState({ ...appPageDeps(), currentUser: () => userState.user, openLogin });
}

/** The rooms tab as drawn: its state lives with the view. */
export const DevicePageView = observer(function DevicePageView({
  page,
  openLogin,
}: {
  page: ReloadingSlot;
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
