import { afterEach, describe, expect, it } from 'vitest';

import { CallListModel } from '../../models/CallListModel';
import type { RoomRecord } from '../../models/RoomRecord';
import { letPendingRun, waitUntil } from '../../testing/waitUntil';
import { StartupRooms } from './StartupRooms';
import { ServiceRegistry } from './ServiceRegistry';

describe('StartupRooms', () => {
  afterEach(() => ServiceRegistry.reset());

  const answer = new CallListModel<RoomRecord>(200, 'ok', []);

  it('hands the answer to the session it was asked for, once', async () => {
    StartupRooms.request('t', () => Promise.resolve(answer));
    await expect(StartupRooms.take('t')).resolves.toBe(answer);
    expect(StartupRooms.take('t')).toBeNull();
  });

  it.each([
    ['another session', 'other'],
    ['nobody signed in', undefined],
  ])('gives nothing to %s, and forgets the answer', (_name, token) => {
    StartupRooms.request('t', () => Promise.resolve(answer));
    expect(StartupRooms.take(token)).toBeNull();
    expect(StartupRooms.take('t')).toBeNull();
  });

  it('shows an answer that has come without handing it out, and only to its session', async () => {
    StartupRooms.request('t', () => Promise.resolve(answer));
    expect(StartupRooms.arrived('t')).toBeNull();
    await waitUntil(() => expect(StartupRooms.arrived('t')).toBe(answer));
    expect(StartupRooms.arrived('other')).toBeNull();
    await expect(StartupRooms.take('t')).resolves.toBe(answer);
    expect(StartupRooms.arrived('t')).toBeNull();
  });

  it('keeps a failure for the list to report, not as an unhandled rejection', async () => {
    StartupRooms.request('t', () => Promise.reject(new Error('Network Error')));
    await letPendingRun();
    await expect(StartupRooms.take('t')).rejects.toThrow('Network Error');
  });
});
