import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { AppColors } from '../../library/view/AppColors';
import { appPageDeps } from '../appPageDeps';
import { ManagementPage, TitleAction } from './ManagementPage';
import { RoomGrid } from './RoomGrid';
import { UserRoomPageState } from './UserRoomPageState';

function createUserRoomPageState(): UserRoomPageState {
  return new UserRoomPageState(appPageDeps());
}

/** "房间管理" from the mine tab: the room grid, with "绑定" on a room that has no device. */
export const UserRoomPage = observer(function UserRoomPage() {
  const [state] = useState(createUserRoomPageState);
  useEffect(() => state.initState(), [state]);
  return (
    <ManagementPage
      title="房间管理"
      onBack={() => state.back()}
      action={<TitleAction title="添加新分类" onTap={() => void state.addRoom()} />}
    >
      <RoomGrid
        state={state}
        thirdAction={(room) =>
          room.mac === null
            ? { label: '绑定', color: AppColors.white, onTap: () => state.bind(room) }
            : { label: '解绑', color: AppColors.red, onTap: () => {} }
        }
      />
    </ManagementPage>
  );
});
