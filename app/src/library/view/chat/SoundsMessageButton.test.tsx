import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { MyApplication } from '../../application/MyApplication';
import { FakePermissions } from '../../../testing/FakePermissions';
import { testPlatform } from '../../../testing/testPlatform';
import { SoundsMessageButton } from './SoundsMessageButton';
import { SoundsMessageStatus } from './SoundsMessageStatus';
import { ServiceRegistry } from '../../application/ServiceRegistry';

let status: MockInstance<FakePermissions['status']>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const permissions = new FakePermissions();
  permissions.statuses.set('microphone', 'granted');
  status = vi.spyOn(permissions, 'status');
  ServiceRegistry.reset();
  await MyApplication.init(testPlatform({ permissions }), () => null);
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  ServiceRegistry.reset();
});

function button() {
  const onStatusChanged = vi.fn();
  const onSend = vi.fn();
  render(<SoundsMessageButton onStatusChanged={onStatusChanged} onSend={onSend} />);
  return { face: screen.getByTestId('sounds-message-button'), onStatusChanged, onSend };
}

describe('SoundsMessageButton', () => {
  it('a short tap does nothing', async () => {
    const { face } = button();
    fireEvent.pointerDown(face, { pointerId: 1, clientX: 180, clientY: 640 });
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.pointerUp(face, { pointerId: 1 });
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(status).not.toHaveBeenCalled();
    expect(face.textContent).toBe('按住 说话');
  });

  it('a finger that drags away before the long-press delay starts nothing', async () => {
    const { face } = button();
    fireEvent.pointerDown(face, { pointerId: 1, clientX: 180, clientY: 640 });
    fireEvent.pointerMove(face, { pointerId: 1, clientX: 180, clientY: 600 });
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(status).not.toHaveBeenCalled();
  });

  it('a long press records with the overlay; moving up switches to cancelling', async () => {
    const { face, onStatusChanged } = button();
    fireEvent.pointerDown(face, { pointerId: 1, clientX: 180, clientY: 640 });
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(status).toHaveBeenCalledWith('microphone');
    expect(screen.getByTestId('recording-mask')).toBeTruthy();
    expect(face.textContent).toBe('松开 发送');
    fireEvent.pointerMove(face, { pointerId: 1, clientX: 180, clientY: 100 });
    expect(face.textContent).toBe('松开 取消');
    fireEvent.pointerUp(face, { pointerId: 1 });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('recording-mask')).toBeNull();
    expect(onStatusChanged).toHaveBeenLastCalledWith(SoundsMessageStatus.none);
  });

  describe('from the keyboard', () => {
    it.each([' ', 'Enter'])('a short press of %j does nothing', async (key) => {
      const { face } = button();
      fireEvent.keyDown(face, { key });
      await act(() => vi.advanceTimersByTimeAsync(300));
      fireEvent.keyUp(face, { key });
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      expect(status).not.toHaveBeenCalled();
    });

    it('a held key records, its repeats do not restart the delay, and the release sends', async () => {
      const { face, onSend } = button();
      fireEvent.keyDown(face, { key: ' ' });
      await act(() => vi.advanceTimersByTimeAsync(300));
      fireEvent.keyDown(face, { key: ' ', repeat: true });
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(screen.getByTestId('recording-mask')).toBeTruthy();
      expect(face.textContent).toBe('松开 发送');
      await act(() => vi.advanceTimersByTimeAsync(2_000));
      fireEvent.keyUp(face, { key: ' ' });
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.queryByTestId('recording-mask')).toBeNull();
      expect(onSend).toHaveBeenCalledTimes(1);
    });

    it('Escape while a key is held drops the recording and stays on the page', async () => {
      const { face, onSend } = button();
      const back = vi.fn();
      window.addEventListener('keydown', back);
      fireEvent.keyDown(face, { key: 'Enter' });
      await act(() => vi.advanceTimersByTimeAsync(2_500));
      fireEvent.keyDown(face, { key: 'Escape' });
      expect(face.textContent).toBe('松开 取消');
      fireEvent.keyUp(face, { key: 'Enter' });
      await act(() => vi.advanceTimersByTimeAsync(0));
      window.removeEventListener('keydown', back);
      expect(screen.queryByTestId('recording-mask')).toBeNull();
      expect(onSend).not.toHaveBeenCalled();
      expect(back.mock.calls.map(([event]) => (event as KeyboardEvent).key)).not.toContain('Escape');
    });

    it('leaving the button while a key is held ends the press', async () => {
      const { face } = button();
      fireEvent.keyDown(face, { key: ' ' });
      await act(() => vi.advanceTimersByTimeAsync(800));
      expect(screen.getByTestId('recording-mask')).toBeTruthy();
      fireEvent.blur(face);
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.queryByTestId('recording-mask')).toBeNull();
    });
  });
});
