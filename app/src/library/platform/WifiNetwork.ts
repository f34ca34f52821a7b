/** The phone's network information. */
export interface WifiNetwork {
  /** The current Wi-Fi network's name as the platform reports it (often in double quotes), or null. */
  wifiName(): Promise<string | null>;
}
