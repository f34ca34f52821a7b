import './app.css';

import type { CSSProperties } from 'react';
import { useEffect } from 'react';

import { NavigatorView } from '../route/NavigatorView';
import { UserStateProvider } from '../state/UserStateContext';
import { ColorUtils } from '../utils/ColorUtils';
import { COLUMN_WIDTH } from '../utils/screen';
import { APP_ROOT_CLASS } from '../view/appRoot';
import { OverlayHost } from '../view/OverlayHost';
import { MyApplication } from './MyApplication';

export const APP_TITLE = 'Orvane';

const rootStyle = {
  '--primary': ColorUtils.primary.toCss(),
  '--line-green': ColorUtils.line_green.toCss(),
  width: COLUMN_WIDTH,
} as CSSProperties;

/** The root view: the page stack with its slide transition, and the one overlay host above it. */
export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    return MyApplication.followBrowserHistory();
  }, []);

  return (
    <UserStateProvider state={MyApplication.userState}>
      <div className={APP_ROOT_CLASS} data-testid="app-root" style={rootStyle}>
        <NavigatorView navigator={MyApplication.navigator} />
        <OverlayHost />
      </div>
    </UserStateProvider>
  );
}
