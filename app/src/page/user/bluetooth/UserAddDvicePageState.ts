import { makeAutoObservable } from 'mobx';

import type { BluetoothAdapter } from '../../../library/platform/BluetoothAdapter';
import type { PermissionKind, Permissions } from '../../../library/platform/Permissions';
import type { WifiNetwork } from '../../../library/platform/WifiNetwork';
import { log } from '../../../library/utils/log';
import type { PageDeps } from '../../PageDeps';

/** From this Android SDK level on, reading nearby Wi-Fi devices is a permission of its own. */
export const NEARBY_WIFI_SDK = 33;

const BLUETOOTH_PERMISSIONS: readonly PermissionKind[] = [
  'bluetooth',
  'bluetoothScan',
  'bluetoothConnect',
  'bluetoothAdvertise',
];

/** The runtime permissions that Bluetooth provisioning asks for at `sdk`. */
export function bluetoothPermissions(sdk: number): PermissionKind[] {
  return sdk >= NEARBY_WIFI_SDK
    ? [...BLUETOOTH_PERMISSIONS, 'nearbyWifiDevices']
    : [...BLUETOOTH_PERMISSIONS];
}

export interface UserAddDvicePageDeps extends PageDeps {
  permissions: Permissions;
  /** The Android SDK level, asked afresh. */
  sdkLevel(): Promise<number>;
  wifiNetwork: WifiNetwork;
  bluetoothAdapter: BluetoothAdapter;
  /** true on 2.4 GHz, false on 5 GHz, null when unknown. */
  is24GWifi(): Promise<boolean | null>;
  /** The alert with "拒绝" and "确认"; true only for "确认". */
  askPermission(message: string): Promise<boolean>;
  /** Removes the input focus, which hides the keyboard. */
  unfocus(): void;
  /** Whether this page is the one on top (the user may leave while a press waits on the phone). */
  isShown(): boolean;
}

/** "设备配网": the Wi-Fi credentials, the phone's readiness for Bluetooth provisioning, and the way on. */
export class UserAddDvicePageState {
  wifiName = '';
  password = '';
  /** 1 once every Bluetooth permission asked for was granted; never reset here. */
  bluetoothPermission = 0;
  private pressing = false;
  private openTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: UserAddDvicePageDeps) {
    makeAutoObservable<UserAddDvicePageState, 'deps' | 'openTimer'>(this, { deps: false, openTimer: false });
  }

  /** The target room: from the route's arguments, 0 for a new room. */
  get roomId(): number {
    return this.deps.nav.currentArgs('user_add_device')?.roomId ?? 0;
  }

  setWifiName(text: string): void {
    this.wifiName = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  /** Runs the preparation once the page is on screen. */
  initState(): void {
    this.openTimer = setTimeout(() => void this.prepare(), 0);
  }

  dispose(): void {
    clearTimeout(this.openTimer);
  }

  /** The Wi-Fi permission step, then the Bluetooth permission step. */
  async prepare(): Promise<void> {
    await this.wifiPermissionStep();
    await this.bluetoothPermissionStep();
  }

  /** "匹配设备": preparation, then the checks in order; the first that fails is a toast. */
  async match(): Promise<void> {
    if (this.pressing) return;
    this.pressing = true;
    try {
      await this.prepare();
      const problem = await this.problem();
      if (!this.deps.isShown()) return;
      if (problem !== null) {
        this.deps.ui.toast(problem);
        return;
      }
      this.deps.unfocus();
      void this.deps.nav.push('bluetooth_chain', {
        wifi_name: this.wifiName.trim(),
        password: this.password,
        roomId: this.roomId,
      });
    } finally {
      this.finishPress();
    }
  }

  /** Bluetooth LE there and switched on; never throws. */
  async bluetoothOn(): Promise<boolean> {
    try {
      if (!(await this.deps.bluetoothAdapter.isSupported())) {
        log('蓝牙不可用：设备不支持蓝牙');
        return false;
      }
      if ((await this.deps.bluetoothAdapter.adapterState()) === 'on') {
        log('蓝牙已打开');
        return true;
      }
      log('蓝牙未打开');
      return false;
    } catch (error) {
      log('检测蓝牙状态时发生错误: ' + String(error));
      return false;
    }
  }

  private finishPress(): void {
    this.pressing = false;
  }

  private async problem(): Promise<string | null> {
    if (this.wifiName === '') return '请连接wifi再尝试操作。';
    if (this.password === '') return '请输入wifi的密码，再操作。';
    if (!(await this.bluetoothOn())) return '请打开蓝牙再操作';
    if (this.bluetoothPermission === 0) return '请授权蓝牙权限再操作';
    return null;
  }

  private async wifiPermissionStep(): Promise<void> {
    const { permissions } = this.deps;
    const status = await permissions.status('location');
    if (status !== 'denied' && status !== 'permanentlyDenied') {
      await this.wifiInfoStep();
      return;
    }
    if (!(await this.deps.askPermission('需要位置信息权限来获取 WiFi 信息。'))) return;
    if (status === 'permanentlyDenied') {
      void permissions.openAppSettings();
      return;
    }
    // Waited for, so that a press goes on with the name the grant lets the page read.
    await permissions.request('location');
    await this.wifiInfoStep();
  }

  private async wifiInfoStep(): Promise<void> {
    let name: string | null = null;
    try {
      name = await this.deps.wifiNetwork.wifiName();
    } catch (error) {
      log('获取WiFi名称失败: ' + String(error));
    }
    if (name) this.setWifiName(name.replace(/"/g, ''));
    if ((await this.deps.is24GWifi()) === false) this.deps.ui.toast('当前WiFi非2.4G');
  }

  private async bluetoothPermissionStep(): Promise<void> {
    let sdk = 0;
    try {
      sdk = await this.deps.sdkLevel();
    } catch (error) {
      log('获取SDK版本失败: ' + String(error));
    }
    const { permissions } = this.deps;
    const answers = await Promise.all(bluetoothPermissions(sdk).map((kind) => permissions.request(kind)));
    if (answers.every((answer) => answer === 'granted')) {
      this.grantBluetooth();
      return;
    }
    if (await this.deps.askPermission('需要蓝牙权限来配对设备。')) void permissions.openAppSettings();
  }

  private grantBluetooth(): void {
    this.bluetoothPermission = 1;
  }
}
