import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';

import { MyApplication } from '../../library/application/MyApplication';
import { MobManager } from '../../library/push/MobManager';
import { log } from '../../library/utils/log';
import { sp, w } from '../../library/utils/screen';
import { Utils } from '../../library/utils/Utils';
import { AppColors } from '../../library/view/AppColors';
import { VoiceChatView } from '../../library/view/chat/VoiceChatView';
import { appPageDeps } from '../appPageDeps';
import { TitleBar } from '../../library/view/TitleBar';
import { ChatMessageList } from './ChatMessageList';
import { ChatPageState } from './ChatPageState';

function createChatPageState(): ChatPageState {
  const { platform } = MyApplication;
  return new ChatPageState({
    ...appPageDeps(),
    readBase64: async (path) => Utils.fileToBase64(await platform.audioRecorder.readFile(path)),
    releaseRecording: (path) => void platform.audioRecorder.deleteFile(path).catch(log),
    player: platform.audioPlayer.create(),
    clearLocalNotifications: () => void MobManager.of.clearLocalNotifications().catch(log),
  });
}

const link: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  border: 'none',
  background: 'none',
  padding: 0,
  font: 'inherit',
  fontSize: sp(14),
  color: AppColors.primary,
  cursor: 'pointer',
};
const gap = <span style={{ width: w(10) }} />;

const TitleActions = observer(function TitleActions({ state }: { state: ChatPageState }) {
  const count = state.unreadCount;
  return (
    <>
      <button
        type="button"
        style={link}
        onClick={() => void state.confirmReadAll()}
        data-testid="chat-unread"
      >
        未阅
        <span style={{ color: count > 0 ? 'red' : AppColors.primary }}>({count})</span>
      </button>
      {gap}
      <button type="button" style={link} onClick={() => state.openReport()}>
        举报
      </button>
      {gap}
    </>
  );
});

/** A room's conversation: the messages with the front desk on the right and the room on the left. */
export const ChatPage = observer(function ChatPage() {
  const [state] = useState(createChatPageState);
  useEffect(() => {
    state.initState();
    state.didChangeDependencies();
    return () => state.dispose();
  }, [state]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <TitleBar
        title={state.roomName}
        titleSize={14}
        onBack={() => state.back()}
        actions={<TitleActions state={state} />}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#f1f1f1' }}>
        <VoiceChatView
          listArea={<ChatMessageList state={state} />}
          onSend={(_type, path, seconds) => void state.upVoice(path, seconds)}
        />
      </div>
    </div>
  );
});
