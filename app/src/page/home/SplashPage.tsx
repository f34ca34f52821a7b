import { useEffect, useState } from 'react';

import { C } from '../../config/C';
import { MyApplication } from '../../library/application/MyApplication';
import { w } from '../../library/utils/screen';
import { AssetImage } from '../../library/view/AssetImage';
import { CustomDialogRoute } from '../../library/view/dialog/CustomDialogRoute';
import { DialogUtil } from '../../library/view/dialog/DialogUtil';
import { appPageDeps } from '../appPageDeps';
import { ConsentDialog } from './ConsentDialog';
// Loaded with start-up, not on demand: a returning user sees the shell next, and a chunk of its
// own would arrive only while the splash is being drawn, and then be held back by React after its
// fallback.
import { MainPage } from './MainPage';
import { SplashState } from './SplashState';

function createSplashState(): SplashState {
  const { navigator, platform } = MyApplication;
  return new SplashState({
    ...appPageDeps(),
    storage: C.storage,
    openConsent: (state) => {
      // Tapping outside does not close it; the back action does.
      const route = new CustomDialogRoute<void>(() => <ConsentDialog state={state} />, false);
      void DialogUtil.popDialog(route);
      return route;
    },
    showShell: () => navigator.resetTo(MainPage, 'MainPage'),
    closeApp: () => platform.closer.close(),
  });
}

/** The root view: the logo, the consent question on the first run, then the tab shell for good. */
export function SplashPage() {
  const [state] = useState(createSplashState);
  useEffect(() => {
    // On the next turn of the loop, once the logo is on screen.
    const timer = setTimeout(() => state.initState(), 0);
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
