import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { MyApplication } from '../../library/application/MyApplication';
import { TitleBar } from '../home/TitleBar';
import { WebViewState } from './WebViewState';

/** The agreement pages and any other address, shown in the app under its title. */
export const WebViewPage = observer(function WebViewPage() {
  const [state] = useState(() => new WebViewState());
  useEffect(() => {
    // The arguments are read on the next turn of the loop, as the page settles.
    const timer = setTimeout(() => state.load(MyApplication.navigator.currentArgs('web_view')), 0);
    return () => clearTimeout(timer);
  }, [state]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <TitleBar title={state.title} titleSize={14} onBack={() => MyApplication.navigator.pop()} />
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
