/** What one of the notification dialogs says: its title, its text and its two buttons. */
export interface NotificationDialogText {
  title: string;
  text: string;
  /** The left button: answers no, as a dismissal does. */
  refuse: string;
  /** The right button: answers yes. */
  accept: string;
  /** Font size of the text in design units; absent for the dialog's default. */
  fontSize?: number;
}

export const PERMISSION_EXPLANATION: NotificationDialogText = {
  title: '通知权限申请',
  text: '我们需要通知权限来向您发送重要的通知，例如提醒功能。如果您关闭通知权限，某些功能可能无法正常使用。',
  refuse: '拒绝',
  accept: '同意',
};

export const SETTINGS_INVITATION: NotificationDialogText = {
  title: '调整通知设置',
  text: '您可以在通知管理->消息通知调整锁屏和悬浮通知设置，以便能及时接收消息通知。',
  refuse: '暂不设置',
  accept: '去设置',
  fontSize: 15,
};
