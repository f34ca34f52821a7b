import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useEffect } from 'react';

import { DialogRouteView } from './dialog/DialogRouteView';
import { DialogStack } from './dialog/DialogStack';
import { LoadingOverlay } from './LoadingOverlay';
import { LoadingView } from './LoadingView';
import { ToastTopBar } from './ToastTopBar';
import { ToastTopView } from './ToastTopView';
import { ToastView } from './ToastView';
import { ToastWidget } from './ToastWidget';

const host: CSSProperties = { position: 'fixed', inset: 0, zIndex: 1000, pointerEvents: 'none' };
const active: CSSProperties = { pointerEvents: 'auto' };

/**
 * The app's overlay: open dialogs, then the loading overlay, the tip bar and the toast on top. Mounted
 * once beside the pages, so what it shows outlives the page that asked for it.
 */
export const OverlayHost = observer(function OverlayHost() {
  useEffect(() => {
    // Escape is the back action of a desktop browser.
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape' && DialogStack.back()) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const loading = LoadingView.getInstance().entry;
  const toast = ToastView.current;
  return (
    <div style={host}>
      {DialogStack.routes.map((route) => (
        <div key={route.id} style={active}>
          <DialogRouteView route={route} />
        </div>
      ))}
      {loading !== null && (
        <div style={active}>
          <LoadingOverlay type={loading} />
        </div>
      )}
      {ToastTopView.getInstance().shown && <ToastTopBar />}
      {toast !== null && <ToastWidget key={toast.id} message={toast.message} />}
    </div>
  );
});
