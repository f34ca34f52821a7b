import { BlufiPlugin } from '@orvane/blufi';
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ServiceRegistry } from '../../../library/application/ServiceRegistry';
import { FakeBlufiPlatform } from '../../../testing/FakeBlufiPlatform';
import { FakeClock } from '../../../testing/FakeClock';
import { fakePageDeps } from '../../../testing/fakePageDeps';
import { BlufiHandle } from './BlufiHandle';
import { BluetoothChainScreen } from './BluetoothChainPage';
import { BluetoothChainPageState } from './BluetoothChainPageState';
import { EventService } from './event/EventService';
import { EventType } from './event/EventType';

describe('BluetoothChainPage', () => {
  let clock: FakeClock;
  let blufi: FakeBlufiPlatform;

  const at = (ms: number) => act(() => clock.advanceTo(ms));
  const scans = () => blufi.calls.filter((call) => call.includes('scanDeviceInfo'));

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    clock = new FakeClock();
    blufi = new FakeBlufiPlatform(() => `${clock.now / 1000}s`);
    BlufiPlugin.use(blufi);
    ServiceRegistry.put(EventService, new EventService());
  });
  afterEach(() => {
    cleanup();
    BlufiPlugin.reset();
    BlufiHandle.reset();
    ServiceRegistry.reset();
    vi.restoreAllMocks();
  });

  // React may begin a render and throw it away, and mount, unmount and mount again (StrictMode
  // does both on purpose): the attempt shown must be the only one, and leaving must end it.
  it('runs one attempt, the one on screen, even when React renders and mounts it twice', async () => {
    const { deps } = fakePageDeps();
    const created: BluetoothChainPageState[] = [];
    const create = () => {
      const state = new BluetoothChainPageState(
        { ...deps, clock, isShown: () => true },
        { wifiName: 'Orvane-2.4G', password: 'orvane123', roomId: 0 },
      );
      created.push(state);
      return state;
    };
    const { unmount } = render(
      <StrictMode>
        <BluetoothChainScreen create={create} />
      </StrictMode>,
    );
    await at(7000);
    expect(created.length).toBeGreaterThan(1);
    expect(blufi.calls.filter((call) => call.includes('getPlatformVersion'))).toHaveLength(1);
    expect(scans()).toEqual([
      '0s scanDeviceInfo {"filter":"QX-"}',
      '3s scanDeviceInfo {"filter":"QX-"}',
      '6s scanDeviceInfo {"filter":"QX-"}',
    ]);
    expect(screen.getByRole('status').textContent).toBe('努力连接设备中... 剩余23秒');

    unmount();
    expect(clock.pending).toBe(0);
    EventService.to.post(EventType.configRefresh, 30);
    expect(console.log).toHaveBeenLastCalledWith('EventType.configRefresh 有 0 个监听');
    await at(60_000);
    expect(scans()).toHaveLength(3);
  });
});
