import type { ComponentType } from 'react';
import { lazy, useEffect, useState } from 'react';

import { C } from '../../config/C';
import { MyApplication } from '../../library/application/MyApplication';
import { w } from '../../library/utils/screen';
import { AssetImage } from '../../library/view/AssetImage';
import { CustomDialogRoute } from '../../library/view/dialog/CustomDialogRoute';
import { DialogUtil } from '../../library/view/dialog/DialogUtil';
import { appPageDeps } from '../appPageDeps';
import { ConsentDialog } from './ConsentDialog';
import { SplashState } from './SplashState';

/** The shell comes in its own chunk: the first run shows the consent dialog before it is needed. */
let loadedShell: ComponentType | null = null;
const loadShell = () => import('./MainPage').then((m) => (loadedShell = m.MainPage));
const LazyShell = lazy(() => loadShell().then((page) => ({ default: page })));
/**
 * The shell itself once its code is in: a lazy page suspends at least once, and React then holds
 * the revealed page back for a while after its empty fallback.
 */
const shellPage = () => loadedShell ?? LazyShell;

function createSplashState(): SplashState {
  const { navigator, platform } = MyApplication;
  const state = new SplashState({
    ...appPageDeps(),
    storage: C.storage,
    openConsent: (state) => {
      // Tapping outside does not close it; the back action does.
      const route = new CustomDialogRoute<void>(() => <ConsentDialog state={state} />, false);
      void DialogUtil.popDialog(route);
      return route;
    },
    // A failure here shows when the shell is opened.
    prefetchShell: () => void loadShell().catch(() => undefined),
    showShell: () => navigator.resetTo(shellPage(), 'MainPage'),
    closeApp: () => platform.closer.close(),
  });
  // Before the logo is first drawn, so the shell's code loads while it is.
  state.prepare();
  return state;
}

/** The root view: the logo, the consent question on the first run, then the tab shell for good. */
export function SplashPage() {
  const [state] = useState(createSplashState);
  useEffect(() => {
    // On the next turn of the loop, once the logo is on screen.
    const timer = setTimeout(() => state.start(), 0);
    return () => clearTimeout(timer);
  }, [state]);

  return (
    <div
      data-testid="splash"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        background: '#ffffff',
      }}
    >
      <AssetImage name="assets/ic_logo.png" width={w(120)} height={w(120)} />
    </div>
  );
}
