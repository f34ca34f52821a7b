import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';

import { PhoneApi } from '../../library/Api/PhoneApi';
import { MyApplication } from '../../library/application/MyApplication';
import { EventBusUtils } from '../../library/event/EventBusUtils';
import { MobManager } from '../../library/push/MobManager';
import { log } from '../../library/utils/log';
import { sp, w } from '../../library/utils/screen';
import { Utils } from '../../library/utils/Utils';
import { AppColors } from '../../library/view/AppColors';
import { VoiceChatView } from '../../library/view/chat/VoiceChatView';
import { DialogUtil } from '../../library/view/dialog/DialogUtil';
import { LoadingStyle } from '../../library/view/LoadingStyle';
import { LoadingView } from '../../library/view/LoadingView';
import { ToastView } from '../../library/view/ToastView';
import { TitleBar } from '../home/TitleBar';
import { ChatMessageList } from './ChatMessageList';
import { ChatPageState } from './ChatPageState';

function createChat(): ChatPageState {
  const { navigator, platform } = MyApplication;
  const loading = LoadingView.getInstance();
  return new ChatPageState({
    bus: EventBusUtils.getInstance(),
    getVoice: (page, roomId) => PhoneApi.getVoice(page, roomId),
    getRoomInfo: (roomId) => PhoneApi.getRoomInfo(roomId),
    voiceRead: (msgId, roomId) => PhoneApi.voiceRead(msgId, roomId),
    readVoiceAll: (roomId) => PhoneApi.readVoiceAll(roomId),
    upVoice: (data, msgId, roomId, duration) => PhoneApi.upVoice(data, msgId, roomId, duration),
    ageinUpVoice: (msgId) => PhoneApi.ageinUpVoice(msgId),
    readBase64: async (path) => Utils.fileToBase64(await platform.audioRecorder.readFile(path)),
    releaseRecording: (path) => void platform.audioRecorder.deleteFile(path).catch(log),
    player: platform.audioPlayer.create(),
    clearLocalNotifications: () => void MobManager.of.clearLocalNotifications().catch(log),
    showLoading: (masking) => loading.show(masking ? LoadingStyle.maskingOperation : undefined),
    hideLoading: () => loading.hide(),
    toast: (message) => ToastView.showToast(message),
    alert: (message) => void DialogUtil.alert(message),
    confirm: (message) => DialogUtil.confirm(message),
    openReport: (args) => void navigator.push('chat_report', args),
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
  const [state] = useState(createChat);
  useEffect(() => {
    state.initState();
    state.didChangeDependencies(MyApplication.navigator.currentArgs('chat'));
    return () => state.dispose();
  }, [state]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <TitleBar
        title={state.roomName}
        titleSize={14}
        onBack={() => MyApplication.navigator.pop()}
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
