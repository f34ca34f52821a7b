import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { appPageDeps } from '../appPageDeps';
import { TitleBar } from '../../library/view/TitleBar';
import { WebViewState } from './WebViewState';

function createWebViewState(): WebViewState {
  return new WebViewState(appPageDeps());
}

/** The agreement pages and any other address, shown in the app under its title. */
export const WebViewPage = observer(function WebViewPage() {
  const [state] = useState(createWebViewState);
  useEffect(() => {
    // The arguments are read on the next turn of the loop, as the page settles.
    const timer = setTimeout(() => state.initState(), 0);
    return () => clearTimeout(timer);
  }, [state]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <TitleBar title={state.title} titleSize={14} onBack={() => state.back()} />
      {state.url !== '' && (
        <iframe
          title={state.title}
          src={state.url}
          style={{ flex: 1, width: '100%', border: 'none', background: 'transparent' }}
        />
      )}
    </div>
  );
});
