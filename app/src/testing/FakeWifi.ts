import type { BlufiValue, WifiPluginPlatform } from '@orvane/blufi';

import type { WifiNetwork } from '../library/platform/WifiNetwork';

/** The phone's current Wi-Fi: its name as the platform reports it and its frequency (null: none). */
export class FakeWifi implements WifiNetwork, WifiPluginPlatform {
  name: string | null = '"Orvane-2.4G"';
  frequency: number | null = 2437;

  async wifiName(): Promise<string | null> {
    return this.name;
  }

  async getWifiFrequency(): Promise<BlufiValue<number>> {
    if (this.frequency === null) throw new Error('not connected to Wi-Fi');
    return { value: this.frequency };
  }
}
