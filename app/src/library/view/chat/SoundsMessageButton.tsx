import { observer } from 'mobx-react-lite';
import type { CSSProperties, KeyboardEvent, PointerEvent } from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { MyApplication } from '../../application/MyApplication';
import { ScreenUtil, sp, w } from '../../utils/screen';
import { DialogUtil } from '../dialog/DialogUtil';
import { ToastTopView } from '../ToastTopView';
import type { PolymerData } from './PolymerState';
import { RECORDING_MASK_OVERLAY_DATA, type RecordingMaskOverlayData } from './RecordingMaskOverlayData';
import { RecordingStatusMaskView } from './RecordingStatusMaskView';
import { askMicrophone, showTooShortDialog } from './SoundsMessageButtonDialogs';
import { type OnSend, SoundsMessageButtonState } from './SoundsMessageButtonState';
import { type SoundsMessageStatus, soundsMessageStatusText } from './SoundsMessageStatus';
import { SoundsRecorderController } from './SoundsRecorderController';
import { appRootElement } from '../appRoot';

/** The platform's long-press delay, and how far a finger may wander before it counts as a drag. */
const LONG_PRESS_MS = 500;
const TOUCH_SLOP_PX = 18;

export interface SoundsMessageButtonProps {
  onStatusChanged: (status: SoundsMessageStatus) => void;
  onSend: OnSend;
  overlayData?: RecordingMaskOverlayData;
}

const face: CSSProperties = {
  height: w(44),
  margin: `0 ${w(16)}`,
  borderRadius: w(4),
  background: '#ffffff',
  boxShadow: '0 0 2px #EEEEEE',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: sp(16),
  fontWeight: 'bold',
  color: '#333333',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  touchAction: 'none',
  cursor: 'pointer',
};

function createState(
  props: Pick<SoundsMessageButtonProps, 'onStatusChanged' | 'onSend'>,
  overlayData: RecordingMaskOverlayData,
) {
  const { platform } = MyApplication;
  const tipBar = ToastTopView.getInstance();
  return new SoundsMessageButtonState({
    controller: new SoundsRecorderController(platform.audioRecorder),
    overlayData,
    permissions: platform.permissions,
    screen: () => ScreenUtil.size(),
    onStatusChanged: props.onStatusChanged,
    onSend: props.onSend,
    askMicrophone,
    tipBar: { show: () => tipBar.show(), hide: () => tipBar.hide() },
    showTooShort: showTooShortDialog,
    alert: (message) => void DialogUtil.alert(message),
  });
}

/** The keys that hold the button down from the keyboard, as a finger does on a screen. */
function isHoldKey(key: string): boolean {
  return key === ' ' || key === 'Enter';
}

/**
 * Turns a held pointer or a held key into a long press with its moves and its release; short
 * taps and short key presses do nothing. Escape during a held key is the finger's slide up.
 */
function useLongPress(state: SoundsMessageButtonState) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef({ x: 0, y: 0 });
  const active = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const hold = () => {
    clear();
    timer.current = setTimeout(() => {
      timer.current = null;
      active.current = true;
      void state.onLongPressStart();
    }, LONG_PRESS_MS);
  };
  const release = () => {
    clear();
    if (!active.current) return;
    active.current = false;
    void state.onLongPressEnd();
  };
  useEffect(() => clear, []);
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      event.currentTarget.setPointerCapture(event.pointerId);
      origin.current = { x: event.clientX, y: event.clientY };
      hold();
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      if (active.current) {
        state.onLongPressMove(event.clientY);
      } else if (timer.current !== null) {
        const dx = event.clientX - origin.current.x;
        const dy = event.clientY - origin.current.y;
        if (Math.hypot(dx, dy) > TOUCH_SLOP_PX) clear();
      }
    },
    onPointerUp: release,
    onKeyDown(event: KeyboardEvent<HTMLElement>) {
      if (event.key === 'Escape' && active.current) {
        // Kept from the page's back action: the recording is dropped, the conversation stays.
        event.stopPropagation();
        event.preventDefault();
        state.holdToCancel();
        return;
      }
      if (!isHoldKey(event.key)) return;
      event.preventDefault();
      if (!event.repeat) hold();
    },
    onKeyUp(event: KeyboardEvent<HTMLElement>) {
      if (!isHoldKey(event.key)) return;
      event.preventDefault();
      release();
    },
  };
}

/** "按住 说话": hold to record, slide up to cancel, release to send. */
export const SoundsMessageButton = observer(function SoundsMessageButton(props: SoundsMessageButtonProps) {
  const overlayData = props.overlayData ?? RECORDING_MASK_OVERLAY_DATA;
  const latest = useRef(props);
  latest.current = props;
  const [state] = useState(() =>
    createState(
      {
        onStatusChanged: (status) => latest.current.onStatusChanged(status),
        onSend: (type, path, seconds) => latest.current.onSend(type, path, seconds),
      },
      overlayData,
    ),
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const press = useLongPress(state);
  const shown = state.maskShown;
  // A new holder for each overlay shown, as the overlay's parts expect.
  const polymerData = useMemo<PolymerData | null>(
    () => (shown ? { controller: state.controller, overlayData } : null),
    [shown, state, overlayData],
  );

  return (
    <>
      <div
        role="button"
        tabIndex={0}
        data-testid="sounds-message-button"
        style={face}
        onPointerDown={press.onPointerDown}
        onPointerMove={press.onPointerMove}
        onPointerUp={press.onPointerUp}
        onPointerCancel={press.onPointerUp}
        onKeyDown={press.onKeyDown}
        onKeyUp={press.onKeyUp}
        onBlur={press.onPointerUp}
        onContextMenu={(event) => event.preventDefault()}
      >
        {soundsMessageStatusText(state.status)}
      </div>
      {polymerData &&
        createPortal(
          // Above the app's overlay host, so that a button inside a sheet is covered as well.
          <div style={{ position: 'relative', zIndex: 1001 }}>
            <RecordingStatusMaskView polymerData={polymerData} onCancel={() => state.removeMask()} />
          </div>,
          appRootElement(),
        )}
    </>
  );
});
