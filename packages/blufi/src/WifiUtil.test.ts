import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import type { BlufiValue } from './BlufiPluginPlatform';
import { WifiUtil } from './WifiUtil';

describe('WifiUtil', () => {
  let console_: MockInstance<typeof console.log>;

  beforeEach(() => {
    console_ = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    WifiUtil.use(undefined);
    vi.restoreAllMocks();
  });

  const answering = (answer: () => Promise<BlufiValue<number>>) => WifiUtil.use({ getWifiFrequency: answer });

  it.each([
    { frequency: 2399, result: null, line: '未知频率: 2399 MHz' },
    { frequency: 2400, result: true, line: 'WiFi是2.4G网络' },
    { frequency: 2500, result: true, line: 'WiFi是2.4G网络' },
    { frequency: 2501, result: null, line: '未知频率: 2501 MHz' },
    { frequency: 4899, result: null, line: '未知频率: 4899 MHz' },
    { frequency: 4900, result: false, line: 'WiFi是5G网络' },
    { frequency: 5900, result: false, line: 'WiFi是5G网络' },
    { frequency: 5901, result: null, line: '未知频率: 5901 MHz' },
  ])('$frequency MHz gives $result with "$line"', async ({ frequency, result, line }) => {
    answering(async () => ({ value: frequency }));
    await expect(WifiUtil.is24GWifi()).resolves.toBe(result);
    expect(console_.mock.calls).toEqual([[line]]);
  });

  it.each([
    { name: 'no handler', install: () => WifiUtil.use(undefined), error: 'no "talkpod_wifi" handler' },
    {
      name: 'a platform error',
      install: () => answering(() => Promise.reject(new Error('no connection'))),
      error: 'no connection',
    },
    {
      name: 'an answer that is not an integer',
      install: () => answering(async () => ({ value: 2437.5 })),
      error: 'not a frequency: 2437.5',
    },
    {
      name: 'no value',
      install: () => answering(async () => ({ value: null })),
      error: 'not a frequency: null',
    },
  ])('$name: no frequency, the error line, "无法获取WiFi频率", no exception', async ({ install, error }) => {
    install();
    await expect(WifiUtil.is24GWifi()).resolves.toBeNull();
    expect(console_.mock.calls.map(([line]) => line)).toEqual([
      `Error getting WiFi frequency: Error: ${error}`,
      '无法获取WiFi频率',
    ]);
  });
});
