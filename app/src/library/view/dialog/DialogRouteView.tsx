import type { CSSProperties } from 'react';

import { lazyView } from '../../route/PageCodeView';
import { CkPasswordDialogState } from './CkPasswordDialogState';
import { CustomDialogRoute } from './CustomDialogRoute';
import type { DialogRoute } from './DialogRoute';
import { ShowAlertDialog } from './ShowAlertDialog';
import { ShowAlertDialogState } from './ShowAlertDialogState';

// Opened only at the user's word, never at start: its code comes when first shown.
const CkPasswordDialog = lazyView(async () => (await import('./CkPasswordDialog')).CkPasswordDialog);

const layer: CSSProperties = { position: 'fixed', inset: 0 };
const barrier: CSSProperties = { position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)' };

function content(route: DialogRoute<unknown>) {
  if (route instanceof ShowAlertDialogState) return <ShowAlertDialog state={route} />;
  if (route instanceof CkPasswordDialogState) return <CkPasswordDialog state={route} />;
  if (route instanceof CustomDialogRoute) return route.render(route);
  return null;
}

/** One modal dialog: the dimmed barrier and the dialog's content over it. */
export function DialogRouteView({ route }: { route: DialogRoute<unknown> }) {
  const dismissible = route instanceof CustomDialogRoute && route.barrierDismissible;
  return (
    <div style={layer}>
      {/* Escape closes a dismissible dialog from the keyboard; the barrier is the pointer's way. */}
      <div
        role="presentation"
        style={barrier}
        data-testid="dialog-barrier"
        onClick={dismissible ? () => route.close(null) : undefined}
      />
      {content(route)}
    </div>
  );
}
