import { BlufiPlugin } from '@orvane/blufi';
import { makeAutoObservable } from 'mobx';

import type { BluetoothChainProps } from '../../../library/route/routes';
import type { CancelTimer, Clock } from '../../../library/utils/Clock';
import { log } from '../../../library/utils/log';
import type { PageDeps } from '../../PageDeps';
import { type BlufiContext, BlufiHandle } from './BlufiHandle';
import type { ESPDevice } from './ESPDevice';
import { EventService } from './event/EventService';
import { EventType } from './event/EventType';
import { macOfDeviceName } from './formatMac';

export const SCAN_PERIOD_MS = 3000;
/** Seconds of the count-down when the page opens. */
export const COUNTDOWN_SECONDS = 30;

export interface BluetoothChainPageDeps extends PageDeps {
  clock: Clock;
  /** Whether this page is the one on top; it is not while it slides out after the back action. */
  isShown(): boolean;
}

function ignore(): void {
  // Stopping a scan that no longer runs has nothing to report.
}

/**
 * One provisioning attempt on screen: the scan every 3 s until a "QX-" box answers, the count-down
 * that bounds the attempt, and exactly one outcome, after which nothing of the attempt is left running.
 */
export class BluetoothChainPageState {
  device: ESPDevice | null = null;
  remaining = COUNTDOWN_SECONDS;
  configuring = false;
  private scanTimer: CancelTimer | null = null;
  private countdownTimer: CancelTimer | null = null;
  private startTimer: CancelTimer | null = null;
  /** An outcome has moved the page, or the page has gone. */
  private done = false;
  /** Between `open` and `dispose`. */
  private opened = false;
  private readonly context: BlufiContext;
  private readonly listener = (value: unknown) => this.onConfigRefresh(value);

  constructor(
    private readonly deps: BluetoothChainPageDeps,
    readonly props: BluetoothChainProps,
  ) {
    makeAutoObservable<BluetoothChainPageState, 'deps' | 'context' | 'listener'>(this, {
      deps: false,
      context: false,
      listener: false,
      props: false,
    });
    this.context = { toast: (message) => deps.ui.toast(message), clock: deps.clock };
  }

  /**
   * The page is on screen: its attempt starts. Nothing starts before, so a state that React made
   * for a render it then threw away leaves nothing behind; after `dispose` (React may unmount and
   * mount a page again) it starts afresh.
   */
  initState(): void {
    if (this.opened) return;
    this.opened = true;
    this.done = false;
    this.device = null;
    this.remaining = COUNTDOWN_SECONDS;
    this.configuring = false;
    EventService.to.add(EventType.configRefresh, this.listener);
    this.startTimer = this.deps.clock.after(0, () => void this.start());
  }

  /** The status line under the animation. */
  get statusText(): string {
    return `${this.configuring ? '正在配网中' : '努力连接设备中'}... 剩余${this.remaining}秒`;
  }

  /** The page has gone (back action, a result page, an error report): stops everything it started. */
  dispose(): void {
    this.done = true;
    if (!this.opened) return;
    this.opened = false;
    this.startTimer?.();
    this.cancelScan();
    this.countdownTimer?.();
    this.countdownTimer = null;
    log('关闭数据');
    BlufiPlugin.instance.stopScan().catch(ignore);
    EventService.to.remove(EventType.configRefresh, this.listener);
    BlufiHandle.leave();
  }

  private async start(): Promise<void> {
    this.startTimer = null;
    BlufiHandle.onInitMessageReceived(
      this.context,
      () => this.onError(),
      (device) => this.onDevice(device),
    );
    this.scanTimer = this.deps.clock.every(SCAN_PERIOD_MS, () => {
      if (this.device === null) void this.requestScan();
      else this.cancelScan();
    });
    this.countdownTimer = this.deps.clock.every(1000, () => this.tick());
    await this.requestScan();
  }

  private async requestScan(): Promise<void> {
    try {
      await BlufiPlugin.instance.scanDeviceInfo();
    } catch {
      log('扫描 BLE 设备时出错');
    }
  }

  private tick(): void {
    if (this.remaining < 1) {
      this.remaining = 0;
      this.countdownTimer?.();
      this.countdownTimer = null;
      this.fail();
    } else {
      this.remaining--;
    }
  }

  private onConfigRefresh(value: unknown): void {
    if (typeof value === 'number' && Number.isInteger(value)) this.remaining = value;
    this.configuring = true;
  }

  private onDevice(device: ESPDevice): void {
    // The first box wins; reports that were on their way before the scan stopped are ignored.
    if (this.device !== null || this.done) return;
    this.device = device;
    this.configuring = false;
    this.cancelScan();
    this.provision();
  }

  private provision(): void {
    const device = this.device;
    if (device === null) {
      log('请先搜索到蓝牙设备');
      return;
    }
    log('蓝牙地址: ' + device.address);
    void BlufiHandle.provisionWifi(
      this.context,
      device.name,
      (succeeded) => this.onResult(succeeded),
      device.address,
      this.props.wifiName.trim(),
      this.props.password.trim(),
    );
  }

  private onResult(succeeded: boolean): void {
    if (this.done) return;
    if (!succeeded) {
      this.fail();
      return;
    }
    const name = this.device?.name ?? '';
    log('蓝牙名称: ' + name);
    const mac = macOfDeviceName(name);
    log('mac地址：' + mac);
    this.moveTo(() =>
      this.deps.nav.pushReplacement('bluetooth_success', { mac, roomId: this.props.roomId, ssid: '' }),
    );
  }

  private fail(): void {
    if (this.done) return;
    log('关闭跳转配网失败');
    this.moveTo(() => this.deps.nav.pushReplacement('bluetooth_error', undefined));
  }

  /** A native error report: its toast is shown; back to the pre-check. */
  private onError(): void {
    if (this.done) return;
    this.moveTo(() => this.deps.nav.pop());
  }

  /** Leaves the page for `navigate`, unless the user has already left it. */
  private moveTo(navigate: () => unknown): void {
    const shown = this.deps.isShown();
    this.dispose();
    if (shown) void navigate();
  }

  private cancelScan(): void {
    this.scanTimer?.();
    this.scanTimer = null;
  }
}
