import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';

import { sp, w } from '../../library/utils/screen';
import { Utils } from '../../library/utils/Utils';
import { AcceptImage } from '../../library/view/AcceptImage';
import { AppColors } from '../../library/view/AppColors';
import { AssetImage } from '../../library/view/AssetImage';
import { circularRadius } from '../../library/view/borders/BubbleShapeBorder';
import { BubbleWidget } from '../../library/view/borders/BubbleWidget';
import { ImagesAnim } from '../../library/view/ImagesAnim';
import { FadingCircle } from '../home/FadingCircle';
import { isRootEntry, sendMark, type VoiceEntry } from './VoiceEntry';

export interface ChatMessageActions {
  tapPlay(msgId: string): void;
  againPushVoice(entry: VoiceEntry): void;
  againMsgVoice(entry: VoiceEntry): void;
}

const VOICE_FRAMES = Object.fromEntries(
  [0, 1, 2, 3].map((i) => [
    i,
    <AssetImage key={i} name={`assets/voice_icon_${i}.png`} width={w(12)} height={w(12)} />,
  ]),
);

const row: CSSProperties = { display: 'flex', alignItems: 'flex-start', padding: `${w(8)} ${w(10)}` };
const gap = <span style={{ width: w(10), flex: 'none' }} />;
const avatar: CSSProperties = {
  flex: 'none',
  width: w(50),
  height: w(50),
  borderRadius: w(10),
  background: AppColors.primary,
  color: '#ffffff',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: sp(12),
  lineHeight: 1.3,
};
const failure: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  border: 'none',
  background: 'none',
  padding: 0,
  font: 'inherit',
  cursor: 'pointer',
};

function Avatar({ label, time }: { label: string; time: number }) {
  return (
    <div style={avatar}>
      <span>{label}</span>
      <span>{Utils.date(time, 'hh:ii')}</span>
    </div>
  );
}

/** The voice frames are dark; on the front desk's green bubble they are drawn white. */
const WHITE_ICON: CSSProperties = { display: 'flex', filter: 'brightness(0) invert(1)' };

const VoiceContent = observer(function VoiceContent({ entry }: { entry: VoiceEntry }) {
  const root = isRootEntry(entry);
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: w(80) }}>
      <span style={root ? WHITE_ICON : { display: 'flex' }}>
        {entry.isOpen ? (
          <span data-testid="voice-playing">
            <ImagesAnim frames={VOICE_FRAMES} width={12} height={12} />
          </span>
        ) : (
          <AssetImage name="assets/voice_icon_3.png" width={w(12)} height={w(12)} />
        )}
      </span>
      <span style={{ width: w(6) }} />
      <span style={{ fontSize: sp(12), color: root ? '#ffffff' : '#333333' }}>{entry.duration}″</span>
    </div>
  );
});

function Bubble({ entry, onTap }: { entry: VoiceEntry; onTap: () => void }) {
  const root = isRootEntry(entry);
  return (
    <div data-testid="voice-bubble" style={{ display: 'flex' }}>
      <BubbleWidget
        direction={root ? 'right' : 'left'}
        color={root ? AppColors.primary : '#ffffff'}
        side={null}
        borderRadius={circularRadius(8)}
        arrowHeight={8}
        arrowWidth={14}
        arrowOffset={22}
        arrowRadius={4}
        padding={12}
        onClick={onTap}
      >
        <VoiceContent entry={entry} />
      </BubbleWidget>
    </div>
  );
}

function FailureMark({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" style={failure} onClick={onTap}>
      <AssetImage name="assets/icon_warning.png" width={w(20)} height={w(20)} />
      <span style={{ height: w(4) }} />
      <span style={{ color: 'red', fontSize: sp(10) }}>{text}</span>
    </button>
  );
}

/** The marks beside an app-side message: uploading, waiting for the device, or a failure to retry. */
const SendMarks = observer(function SendMarks({
  entry,
  actions,
}: {
  entry: VoiceEntry;
  actions: ChatMessageActions;
}) {
  let mark: ReactNode = null;
  switch (sendMark(entry)) {
    case 'uploading':
      mark = <FadingCircle size={w(30)} color="#9E9E9E" />;
      break;
    case 'waiting':
      mark = (
        <span data-testid="mark-waiting">
          <AcceptImage />
        </span>
      );
      break;
    case 'sendFailed':
      mark = <FailureMark text="发送失败" onTap={() => actions.againMsgVoice(entry)} />;
      break;
    case 'uploadFailed':
      mark = <FailureMark text="上传失败" onTap={() => actions.againPushVoice(entry)} />;
      break;
    case 'none':
      return null;
  }
  return (
    <>
      <span data-testid="send-mark" style={{ display: 'flex', alignSelf: 'center' }}>
        {mark}
      </span>
      {gap}
    </>
  );
});

/** One message of the conversation: its date line, then the bubble on its side. */
export const ChatMessageRow = observer(function ChatMessageRow({
  entry,
  actions,
}: {
  entry: VoiceEntry;
  actions: ChatMessageActions;
}) {
  const root = isRootEntry(entry);
  const onTap = () => actions.tapPlay(entry.msgId);
  return (
    <div data-testid="chat-message" data-msg-id={entry.msgId} data-side={root ? 'root' : 'device'}>
      {entry.isShowDate && (
        <div style={{ textAlign: 'center', color: '#999999', fontSize: sp(12), paddingTop: w(8) }}>
          {Utils.date(entry.time)}
        </div>
      )}
      {root ? (
        <div style={{ ...row, justifyContent: 'flex-end' }}>
          <SendMarks entry={entry} actions={actions} />
          <Bubble entry={entry} onTap={onTap} />
          {gap}
          <Avatar label="吧台" time={entry.time} />
        </div>
      ) : (
        <div style={row}>
          <Avatar label="客房" time={entry.time} />
          {gap}
          <Bubble entry={entry} onTap={onTap} />
          {gap}
          {entry.isRead === 0 && (
            <span
              data-testid="unread-dot"
              style={{
                width: w(10),
                height: w(10),
                borderRadius: '50%',
                background: 'red',
                alignSelf: 'center',
              }}
            />
          )}
        </div>
      )}
    </div>
  );
});
