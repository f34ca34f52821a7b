/**
 * Which implementation of the BluFi plug-in a web build uses: "webbluetooth" (a real box over the
 * browser's Web Bluetooth), "simulator" (the relay to the dev backend's simulator), or "auto":
 * Web Bluetooth where the browser offers it, the simulator elsewhere.
 */
export type BlufiSetting = 'webbluetooth' | 'simulator' | 'auto';

const SETTINGS: readonly BlufiSetting[] = ['webbluetooth', 'simulator', 'auto'];

/** The build's `VITE_BLUFI`; unset is "auto". */
export function checkBlufiSetting(value: string | undefined): BlufiSetting {
  const setting = (value ?? 'auto') as BlufiSetting;
  if (!SETTINGS.includes(setting)) {
    throw new Error(`VITE_BLUFI must be one of ${SETTINGS.join(', ')}, not "${value}"`);
  }
  return setting;
}
