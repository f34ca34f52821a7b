import type { ReactNode } from 'react';
import { useState } from 'react';

import { h } from '../../utils/screen';
import { SoundsMessageButton } from './SoundsMessageButton';
import type { OnSend } from './SoundsMessageButtonState';
import { SoundsMessageStatus } from './SoundsMessageStatus';

/** While recording, the button rises by twice this (above and below it). */
const RECORDING_SPACING = 86.5;

/** The conversation's bottom: the list area over the push-to-talk button, which rises while recording. */
export function VoiceChatView({ listArea, onSend }: { listArea: ReactNode; onSend: OnSend }) {
  const [spacing, setSpacing] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{listArea}</div>
      <div
        data-testid="voice-chat-spacer"
        style={{ padding: `${h(spacing)} 0`, transition: 'padding 200ms' }}
      />
      <SoundsMessageButton
        onStatusChanged={(status) => setSpacing(status === SoundsMessageStatus.none ? 0 : RECORDING_SPACING)}
        onSend={onSend}
      />
      <div style={{ height: h(20), flex: 'none' }} />
    </div>
  );
}
