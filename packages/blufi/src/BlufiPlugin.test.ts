import { afterEach, describe, expect, it, vi } from 'vitest';

import { BlufiPlugin } from './BlufiPlugin';
import type { BlufiPluginPlatform, BlufiStateListener } from './BlufiPluginPlatform';

/** A platform that records each call with its options and lets the test send events. */
function recordingPlatform() {
  const calls: string[] = [];
  let listener: BlufiStateListener | undefined;
  const record =
    <T>(name: string, answer: T) =>
    async (options?: object) => {
      calls.push(options === undefined ? name : `${name} ${JSON.stringify(options)}`);
      return answer;
    };
  const platform: BlufiPluginPlatform = {
    scanDeviceInfo: record('scanDeviceInfo', { value: true }),
    stopScan: record('stopScan', undefined),
    connectPeripheral: record('connectPeripheral', undefined),
    configProvision: record('configProvision', undefined),
    requestCloseConnection: record('requestCloseConnection', undefined),
    getPlatformVersion: record('getPlatformVersion', { value: '1.2' }),
    addListener: async (eventName, next) => {
      calls.push(`addListener ${eventName}`);
      listener = next;
      return { remove: async () => undefined };
    },
  };
  return { platform, calls, send: (event: Parameters<BlufiStateListener>[0]) => listener!(event) };
}

describe('BlufiPlugin', () => {
  afterEach(() => BlufiPlugin.reset());

  it('is one instance with one subscription, calling each method with its argument map', async () => {
    const { platform, calls } = recordingPlatform();
    expect(() => BlufiPlugin.instance).toThrow('BlufiPlugin.use() has not been called');
    BlufiPlugin.use(platform);
    const plugin = BlufiPlugin.instance;
    expect(BlufiPlugin.instance).toBe(plugin);
    expect(() => BlufiPlugin.use(platform)).toThrow('already in use');

    await expect(plugin.scanDeviceInfo()).resolves.toBe(true);
    await plugin.stopScan();
    await plugin.connectPeripheral('A1:B2');
    await plugin.configProvision('Orvane-2.4G', ' pass word ');
    await plugin.requestCloseConnection();
    await expect(plugin.platformVersion).resolves.toBe('1.2');
    expect(calls).toEqual([
      'addListener state',
      'scanDeviceInfo {"filter":"QX-"}',
      'stopScan',
      'connectPeripheral {"peripheral":"A1:B2"}',
      'configProvision {"username":"Orvane-2.4G","password":" pass word "}',
      'requestCloseConnection',
      'getPlatformVersion',
    ]);
  });

  it('drops events before any callbacks, then hands reports and errors to the latest pair only', () => {
    const { platform, send } = recordingPlatform();
    BlufiPlugin.use(platform);
    const plugin = BlufiPlugin.instance;
    send({ data: '{"key":"early"}' });

    const first = { message: vi.fn(), error: vi.fn() };
    const second = { message: vi.fn(), error: vi.fn() };
    plugin.onMessageReceived(first.message, first.error);
    send({ data: '{"key":"one"}' });
    plugin.onMessageReceived(second.message, second.error);
    send({ data: '{"key":"two"}' });
    send({ error: '蓝牙连接失败' });

    expect(first.message.mock.calls).toEqual([['{"key":"one"}']]);
    expect(first.error).not.toHaveBeenCalled();
    expect(second.message.mock.calls).toEqual([['{"key":"two"}']]);
    expect(second.error.mock.calls).toEqual([['蓝牙连接失败']]);

    plugin.onMessageReceived(undefined, undefined);
    send({ error: 'later' });
    expect(second.error).toHaveBeenCalledTimes(1);
  });
});
