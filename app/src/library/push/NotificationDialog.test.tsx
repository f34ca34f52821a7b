import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DialogStack } from '../view/dialog/DialogStack';
import { OverlayHost } from '../view/OverlayHost';
import { showNotificationDialog } from './NotificationDialog';
import { PERMISSION_EXPLANATION, SETTINGS_INVITATION } from './NotificationDialogText';

beforeEach(() => {
  render(<OverlayHost />);
});

afterEach(() => {
  act(() => {
    DialogStack.closeAll();
  });
  cleanup();
});

describe('notification dialogs', () => {
  it.each([
    ['同意', true],
    ['拒绝', false],
  ])('the explanation answers %s with %s', async (button, yes) => {
    let answer: Promise<boolean> = Promise.resolve(!yes);
    act(() => {
      answer = showNotificationDialog(PERMISSION_EXPLANATION);
    });
    expect(screen.getByText('通知权限申请')).toBeTruthy();
    expect(screen.getByText(PERMISSION_EXPLANATION.text)).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['拒绝', '同意']);
    act(() => {
      fireEvent.click(screen.getByText(button));
    });
    expect(await answer).toBe(yes);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
    ['the back key', () => DialogStack.back()],
  ])('the invitation, in its scaled 15-unit text, answers no to %s', async (_, dismiss) => {
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = showNotificationDialog(SETTINGS_INVITATION);
    });
    expect(screen.getByText(SETTINGS_INVITATION.text).style.fontSize).toBe('calc(15 * 100cqw / 360)');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['暂不设置', '去设置']);
    act(() => {
      void dismiss();
    });
    expect(await answer).toBe(false);
  });
});
