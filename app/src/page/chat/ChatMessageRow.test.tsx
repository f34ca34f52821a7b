import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ChatMessageRow } from './ChatMessageRow';
import { type VoiceEntry, voiceEntry } from './VoiceEntry';

function entry(fields: Partial<VoiceEntry>): VoiceEntry {
  return voiceEntry({
    msgId: 'p12abc',
    msgFile: 'http://files.test/a.m4a',
    time: new Date(2026, 2, 1, 8, 5, 9).getTime() / 1000,
    isRoot: 1,
    isRead: 1,
    isSend: 1,
    sendType: 1,
    duration: 7,
    isOpen: false,
    isShowDate: true,
    ...fields,
  });
}

function row(fields: Partial<VoiceEntry>) {
  const actions = { tapPlay: vi.fn(), againPushVoice: vi.fn(), againMsgVoice: vi.fn() };
  const message = entry(fields);
  const view = render(<ChatMessageRow entry={message} actions={actions} />);
  return { actions, message, view };
}

afterEach(cleanup);

describe('ChatMessageRow', () => {
  it.each([
    { name: 'uploading', fields: { sendType: 0, isSend: 0 }, shows: 'progressbar' },
    { name: 'uploaded, waiting for the box', fields: { sendType: 1, isSend: 0 }, shows: 'mark-waiting' },
    { name: 'no sendType, waiting', fields: { sendType: null, isSend: 0 }, shows: 'mark-waiting' },
    { name: 'delivery failed', fields: { sendType: 1, isSend: -1 }, shows: '发送失败' },
    { name: 'upload failed', fields: { sendType: -1, isSend: -1 }, shows: '上传失败' },
    { name: 'delivered', fields: { sendType: 1, isSend: 1 }, shows: null },
  ])('front desk, $name', ({ fields, shows }) => {
    row(fields);
    expect(screen.getByText('吧台')).toBeTruthy();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    if (shows === null) expect(screen.queryByTestId('send-mark')).toBeNull();
    else if (shows === 'progressbar') expect(screen.getByRole('progressbar')).toBeTruthy();
    else if (shows === 'mark-waiting') expect(screen.getByTestId('mark-waiting')).toBeTruthy();
    else expect(screen.getByRole('button', { name: shows })).toBeTruthy();
  });

  it.each([
    { text: '发送失败', fields: { isSend: -1 }, action: 'againMsgVoice' },
    { text: '上传失败', fields: { sendType: -1 }, action: 'againPushVoice' },
  ] as const)('tapping "$text" starts $action with the entry', ({ text, fields, action }) => {
    const { actions, message } = row(fields);
    fireEvent.click(screen.getByRole('button', { name: text }));
    expect(actions[action]).toHaveBeenCalledWith(message);
  });

  it.each([
    { name: 'unread', isRead: 0, dot: true },
    { name: 'read', isRead: 1, dot: false },
  ])('the room side, $name', ({ isRead, dot }) => {
    row({ isRoot: 0, isRead, isSend: 0, sendType: 1 });
    expect(screen.getByText('客房')).toBeTruthy();
    expect(screen.queryByTestId('send-mark')).toBeNull();
    expect(screen.queryByTestId('unread-dot') !== null).toBe(dot);
  });

  it('shows the date line, the hh:ii time, the length, and plays when the bubble is tapped', () => {
    const { actions } = row({ isRoot: 0 });
    expect(screen.getByText('2026-03-01 08:05:09')).toBeTruthy();
    expect(screen.getByText('08:05')).toBeTruthy();
    expect(screen.getByText('7″')).toBeTruthy();
    fireEvent.click(screen.getByTestId('voice-bubble').firstElementChild!);
    expect(actions.tapPlay).toHaveBeenCalledWith('p12abc');
  });

  it('animates the voice icon only while playing, and follows the entry', async () => {
    const { message } = row({ isShowDate: false });
    expect(screen.queryByTestId('voice-playing')).toBeNull();
    expect(screen.queryByText(/^\d{4}-/)).toBeNull();
    runInAction(() => (message.isOpen = true));
    expect(await screen.findByTestId('voice-playing')).toBeTruthy();
  });
});
