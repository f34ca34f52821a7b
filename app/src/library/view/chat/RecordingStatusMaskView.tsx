import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { DESIGN_WIDTH, h, ScreenUtil, sp, w } from '../../utils/screen';
import { AmpContent } from './AmpContent';
import { BUBBLE_POINTER_HEIGHT, BubblePainter } from './BubblePainter';
import { CanvasLayer } from './CanvasLayer';
import type { PolymerData } from './PolymerState';
import { PolymerState, usePolymer } from './PolymerState';
import type { RecordingMaskOverlayData } from './RecordingMaskOverlayData';
import { RecordingPainter } from './RecordingPainter';
import { SoundsMessageStatus, soundsMessageStatusText } from './SoundsMessageStatus';
import { useKeyboardHeight } from './useKeyboardHeight';
import { VoiceIcon } from './VoiceIcon';

/** The side spacing of the overlay: what is left of the screen's width beside 240 units, in thirds. */
const A = (DESIGN_WIDTH - 240) / 3;
const CIRCLE_BOX = 92;
const ANIMATION = '150ms ease-out';

const fullScreen: CSSProperties = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 };

function textStyle(overlayData: RecordingMaskOverlayData): CSSProperties {
  const { fontSize, fontWeight, color } = overlayData.textStyle;
  return { fontSize: sp(fontSize), fontWeight, color, textAlign: 'center', whiteSpace: 'nowrap' };
}

function isTextState(status: SoundsMessageStatus): boolean {
  return status === SoundsMessageStatus.textProcessing || status === SoundsMessageStatus.textProcessed;
}

/** The cancel circle above the send area's left side, focused while the finger is in the cancel area. */
const Circle = observer(function Circle({ onCancel }: { onCancel: () => void }) {
  const { controller, overlayData } = usePolymer();
  const focused = controller.status === SoundsMessageStatus.canceling;
  const diameter = focused ? overlayData.circleFocusSize : overlayData.circleSize;
  const margin = (CIRCLE_BOX - diameter) / 2;
  return (
    <div
      style={{
        position: 'absolute',
        left: w(A),
        bottom: h(135),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {focused && <div style={textStyle(overlayData)}>{soundsMessageStatusText(controller.status)}</div>}
      <button
        type="button"
        aria-label="取消"
        onClick={onCancel}
        style={{
          boxSizing: 'content-box',
          border: 'none',
          padding: 0,
          width: w(diameter),
          height: w(diameter),
          margin: w(margin),
          borderRadius: '50%',
          background: focused ? overlayData.circleFocusColor : overlayData.circleColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: `width ${ANIMATION}, height ${ANIMATION}, margin ${ANIMATION}, background ${ANIMATION}`,
        }}
      >
        <svg viewBox="0 0 24 24" style={{ width: w(28), height: w(28), transform: 'rotate(-0.2rad)' }}>
          <path
            d="M6 6 18 18M18 6 6 18"
            stroke={focused ? overlayData.iconFocusColor : overlayData.iconColor}
            strokeWidth="2.2"
            strokeLinecap="round"
          />
        </svg>
      </button>
    </div>
  );
});

function bubbleMargins(status: SoundsMessageStatus): [number, number] {
  if (status === SoundsMessageStatus.recording) return [A + 40, A + 40];
  // Leaves a bubble 95 units wide over the cancel circle.
  if (status === SoundsMessageStatus.canceling) return [A - 5, DESIGN_WIDTH - 80 - A - 10];
  return [24, 24];
}

/** The speech bubble with the live wave, above the keyboard when one is open. */
const Bubble = observer(function Bubble() {
  const { controller } = usePolymer();
  const status = controller.status;
  const keyboard = useKeyboardHeight();
  const [left, right] = bubbleMargins(status);
  const extra = isTextState(status) ? 20 : 0;
  const bottom = Math.max(keyboard, ScreenUtil.heightPx(320)) + ScreenUtil.heightPx(20);
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom }}>
      <div
        data-testid="recording-bubble"
        style={{
          position: 'relative',
          marginLeft: w(left),
          marginRight: w(right),
          minHeight: h(64 + extra),
          maxHeight: h(128 + extra),
          height: h(64 + extra),
          transition: `margin ${ANIMATION}, height ${ANIMATION}`,
        }}
      >
        <CanvasLayer
          style={{ height: `calc(100% + ${w(BUBBLE_POINTER_HEIGHT)})` }}
          paint={(ctx, size) => {
            const unit = ScreenUtil.widthPx(1);
            const bubble = { width: size.width, height: size.height - BUBBLE_POINTER_HEIGHT * unit };
            new BubblePainter(status, A, unit).paint(ctx, bubble);
          }}
        />
        <AmpContent />
      </div>
    </div>
  );
});

/** The dome at the bottom: releasing over it sends. */
const SendArea = observer(function SendArea() {
  const { controller, overlayData } = usePolymer();
  const recording = controller.status === SoundsMessageStatus.recording;
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
      <div style={{ ...textStyle(overlayData), visibility: recording ? 'visible' : 'hidden' }}>
        {soundsMessageStatusText(SoundsMessageStatus.recording)}
      </div>
      <div
        data-testid="send-area"
        style={{
          position: 'relative',
          marginTop: h(8),
          height: h(overlayData.sendAreaHeight),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CanvasLayer
          paint={(ctx, size) => new RecordingPainter(recording, ScreenUtil.widthPx(1)).paint(ctx, size)}
        />
        <div style={{ position: 'relative', display: 'flex' }}>
          <VoiceIcon size={w(26)} color={overlayData.iconColor} />
        </div>
      </div>
    </div>
  );
});

function MaskStackView({ onCancel }: { onCancel: () => void }) {
  return (
    <div style={fullScreen}>
      <div style={{ ...fullScreen, background: 'linear-gradient(to top, #474747FF, #47474700)' }} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: h(200),
          background: 'linear-gradient(to top, #474747FF, #47474722)',
        }}
      />
      <Circle onCancel={onCancel} />
      <Bubble />
      <SendArea />
    </div>
  );
}

export interface RecordingStatusMaskViewProps {
  polymerData: PolymerData;
  /** Called when the cancel circle is tapped. */
  onCancel: () => void;
}

/**
 * The full-screen overlay while a voice message records: the cancel circle, the bubble with the
 * live wave and the dome of the send area. Each part follows the controller's status by itself,
 * and each painting is a canvas layer of its own.
 */
export function RecordingStatusMaskView({ polymerData, onCancel }: RecordingStatusMaskViewProps) {
  const dropFocus = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  return (
    <div
      data-testid="recording-mask"
      onPointerDown={dropFocus}
      style={{
        position: 'fixed',
        left: 0,
        top: 0,
        right: 0,
        bottom: 0,
        background: 'rgba(0, 0, 0, 0.7)',
        zIndex: 900,
      }}
    >
      <PolymerState data={polymerData}>
        <MaskStackView onCancel={onCancel} />
      </PolymerState>
    </div>
  );
}
