import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';

import { C } from '../../config/C';
import { UserInfoDo } from '../../models/UserInfoDo';
import { MyApplication } from '../../library/application/MyApplication';
import { MobManager } from '../../library/push/MobManager';
import { NotificationPermissionHandler } from '../../library/push/NotificationPermissionHandler';
import type { UserState } from '../../library/state/UserState';
import { useUserState } from '../../library/state/UserStateContext';
import { logFailure } from '../../library/utils/log';
import { sp, w } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';
import { appPageDeps } from '../appPageDeps';
import type { BasePage } from './BasePage';
import { DevicePage } from './DevicePage';
import { createIndexPageState, IndexPage } from './IndexPage';
import { MainPageState } from './MainPageState';
import type { TabIconName } from './TabIcons';
import { TabIcon } from './TabIcons';
import { TabBadge } from './TabBadge';
import { useMountedTabs } from './useMountedTabs';
import { createUserPageState, UserPage } from './UserPage';

const TABS: { label: string; icon: TabIconName }[] = [
  { label: '首页', icon: 'home' },
  { label: '我的设备', icon: 'book' },
  { label: '我的', icon: 'person' },
];

interface Shell {
  state: MainPageState<BasePage>;
  /** Settles once the first tab has its first answer, or at once when nobody is signed in. */
  firstTabDrawn: Promise<void>;
}

/** The shell's state with its three pages, wired to the app's single instances. */
function createShell(userState: UserState): Shell {
  const { navigator, platform } = MyApplication;
  const rooms = createIndexPageState(userState);
  const pages: BasePage[] = [
    new IndexPage(rooms),
    new DevicePage(() => void navigator.push('login')),
    new UserPage(createUserPageState(userState)),
  ];
  const state = new MainPageState(
    {
      ...appPageDeps(),
      storage: C.storage,
      lifecycle: platform.lifecycle,
      badge: platform.badge,
      startPush: () => void MobManager.of.initialized().catch(logFailure('push service')),
      checkNotificationPermission: () =>
        void NotificationPermissionHandler.checkAndRequestNotificationPermission().catch(
          logFailure('notification permission'),
        ),
      addLocalNotification: (title, content, tag) =>
        void MobManager.of.addLocalNotification(title, content, tag).catch(logFailure('local notification')),
      removeUser: () => UserInfoDo.removeUser(userState),
      // The check and its dialog load apart from start-up: they never hold up the first page.
      checkUpdate: () =>
        void import('../../library/view/update/appUpdateView')
          .then((m) => m.appUpdateView().initXUpdate())
          .catch(logFailure('update check')),
    },
    pages,
  );
  return { state, firstTabDrawn: rooms.firstAnswer };
}

const page: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: '#ffffff',
};
const bar: CSSProperties = {
  flex: 'none',
  height: w(50),
  display: 'flex',
  justifyContent: 'space-evenly',
  alignItems: 'center',
  background: '#ffffff',
};
const cell: CSSProperties = {
  position: 'relative',
  flex: 1,
  height: w(40),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  paddingTop: w(2),
  boxSizing: 'border-box',
  border: 'none',
  background: '#ffffff',
  fontFamily: 'inherit',
  cursor: 'pointer',
};

const TabBar = observer(function TabBar({ state }: { state: MainPageState }) {
  return (
    <nav style={bar}>
      {TABS.map((tab, index) => {
        const current = index === state.currentIndex;
        return (
          <button
            key={tab.label}
            type="button"
            style={{ ...cell, color: current ? AppColors.primary : AppColors.tabGrey }}
            aria-current={current ? 'page' : undefined}
            onClick={() => state.selectTab(index)}
          >
            <TabIcon name={tab.icon} size={w(20)} />
            <span style={{ fontSize: sp(12) }}>{tab.label}</span>
            <TabBadge count={index === 0 ? state.badgeCount : 0} />
          </button>
        );
      })}
    </nav>
  );
});

const Body = observer(function Body({
  state,
  pages,
  firstTabDrawn,
}: {
  state: MainPageState;
  pages: readonly BasePage[];
  firstTabDrawn: Promise<void>;
}) {
  const mounted = useMountedTabs(pages.length, state.currentIndex, firstTabDrawn);
  return (
    <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      {pages.map((tabPage, index) => (
        // Every tab stays mounted and laid out, so it keeps its state and its scroll position;
        // only the current one is visible and takes input.
        <div
          key={index}
          inert={index !== state.currentIndex || undefined}
          style={{
            position: 'absolute',
            inset: 0,
            visibility: index === state.currentIndex ? 'visible' : 'hidden',
          }}
        >
          {mounted[index] && tabPage.render()}
        </div>
      ))}
    </main>
  );
});

/** The tab shell: the app's home for the rest of its life once the splash has gone. */
export function MainPage() {
  const userState = useUserState();
  const [{ state, firstTabDrawn }] = useState(() => createShell(userState));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <div style={page}>
      <Body state={state} pages={state.pages} firstTabDrawn={firstTabDrawn} />
      <TabBar state={state} />
    </div>
  );
}
