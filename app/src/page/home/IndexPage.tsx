import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { w } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';
import { BasePage } from './BasePage';
import { FadingCircle } from './FadingCircle';
import type { IndexPageState } from './IndexPageState';
import { LoginCard } from './LoginCard';
import { PullToRefresh } from './PullToRefresh';
import { RoomRow } from './RoomRow';
import { TitleBar } from './TitleBar';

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

const RoomList = observer(function RoomList({ state }: { state: IndexPageState }) {
  const open = (room: Parameters<IndexPageState['openRoom']>[0]) => state.openRoom(room);
  return (
    <PullToRefresh onRefresh={() => void state.getData()} color={AppColors.primary}>
      {state.rooms.map((room) => (
        <RoomRow key={room.id} room={room} onTap={open} />
      ))}
    </PullToRefresh>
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
