import { StartupRooms } from '../../library/application/StartupRooms';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { MobManager } from '../../library/push/MobManager';
import type { UserState } from '../../library/state/UserState';
import { logFailure } from '../../library/utils/log';
import { w } from '../../library/utils/screen';
import { SocketStatus } from '../../library/webSocket/client/DWebSocket';
import { WebSocketUtility } from '../../library/webSocket/WebSocketUtility';
import { appPageDeps } from '../appPageDeps';
import { BasePage } from './BasePage';
import { FadingCircle } from './FadingCircle';
import { IndexPageState } from './IndexPageState';
import { LoginCard } from './LoginCard';
import { RoomList } from './RoomList';
import { TitleBar } from '../../library/view/TitleBar';

export function createIndexPageState(userState: UserState): IndexPageState {
  return new IndexPageState({
    ...appPageDeps(),
    currentUser: () => userState.user,
    isChannelConnected: () =>
      WebSocketUtility.getInstance().socket?.status === SocketStatus.socketStatusConnected,
    checkNoticeChannelSettings: () =>
      void MobManager.of.checkNoticeChannelSettings().catch(logFailure('notification channels')),
    startupRooms: () => StartupRooms.take(userState.user?.token),
    startupRoomsArrived: () => StartupRooms.arrived(userState.user?.token),
  });
}

/** The "首页" tab: the rooms of the project, or the sign-in card. */
export class IndexPage extends BasePage {
  /** Cleared by the first `onShow`: the page loads by itself when it first sees a user. */
  firstShow = true;

  constructor(readonly state: IndexPageState) {
    super();
  }

  onShow(): void {
    if (this.firstShow) {
      this.firstShow = false;
      return;
    }
    void this.state.getData();
  }

  render() {
    return <IndexPageView state={this.state} />;
  }
}

const Title = observer(function Title({ state }: { state: IndexPageState }) {
  const title = state.title;
  if (title !== null) return <span data-testid="index-title">{title}</span>;
  return (
    <span data-testid="index-title" style={{ display: 'flex', alignItems: 'center' }}>
      <FadingCircle size={w(22)} color="#9E9E9E" />
      <span style={{ width: w(10) }} />
      链接网络中..
    </span>
  );
});

export const IndexPageView = observer(function IndexPageView({ state }: { state: IndexPageState }) {
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}>
      <TitleBar title={<Title state={state} />} />
      {state.user === null ? (
        <div style={{ flex: 1 }}>
          <LoginCard onTap={() => state.openLogin()} />
        </div>
      ) : (
        <RoomList state={state} />
      )}
    </div>
  );
});
