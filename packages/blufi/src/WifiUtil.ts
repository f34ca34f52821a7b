import type { WifiPluginPlatform } from './BlufiPluginPlatform';

/** Inclusive bounds, in MHz, of the two Wi-Fi bands the app tells apart. */
export const BAND_24G = { min: 2400, max: 2500 } as const;
export const BAND_5G = { min: 4900, max: 5900 } as const;

/**
 * The phone's current Wi-Fi band over "talkpod_wifi". The boxes join 2.4 GHz networks only, so
 * the pre-check warns on a 5 GHz one. Nothing here throws: an unknown answer is `null`.
 */
export class WifiUtil {
  private static platform: WifiPluginPlatform | undefined;

  /** Chooses the platform of the channel; called once at start-up. */
  static use(platform: WifiPluginPlatform | undefined): void {
    WifiUtil.platform = platform;
  }

  /** The current connection's frequency in MHz, or null when it cannot be read. */
  static async getWifiFrequency(): Promise<number | null> {
    try {
      if (!WifiUtil.platform) throw new Error('no "talkpod_wifi" handler');
      const { value } = await WifiUtil.platform.getWifiFrequency();
      if (typeof value !== 'number' || !Number.isInteger(value)) {
        throw new Error(`not a frequency: ${JSON.stringify(value)}`);
      }
      return value;
    } catch (error) {
      console.log('Error getting WiFi frequency: ' + String(error));
      return null;
    }
  }

  /** true on 2.4 GHz, false on 5 GHz, null when the frequency is unknown or in neither band. */
  static async is24GWifi(): Promise<boolean | null> {
    const frequency = await WifiUtil.getWifiFrequency();
    if (frequency === null) {
      console.log('无法获取WiFi频率');
      return null;
    }
    if (frequency >= BAND_24G.min && frequency <= BAND_24G.max) {
      console.log('WiFi是2.4G网络');
      return true;
    }
    if (frequency >= BAND_5G.min && frequency <= BAND_5G.max) {
      console.log('WiFi是5G网络');
      return false;
    }
    console.log('未知频率: ' + frequency + ' MHz');
    return null;
  }
}
