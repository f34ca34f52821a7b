import type { PageDeps } from '../../PageDeps';

/** Why provisioning fails, as the failure page lists it. */
export const FAILURE_TIPS: readonly string[] = [
  '1.仅支持2.4G WIFI频段',
  '2.不可隐藏WIFI，需开启SSID广播；',
  '3.WIFI加密类型为WAP2-PSK,认证类型为AES或者两者都设为自动；',
  '4.若首次绑定配置网络无法正常获取取到WIFI名称，请先开GPS功能再进行操作。',
];

/** "配网失败": the tips, and the way back to the pre-check with its fields as they were. */
export class BluetoothErrState {
  readonly tips = FAILURE_TIPS;

  constructor(private readonly deps: Pick<PageDeps, 'nav'>) {}

  back(): void {
    this.deps.nav.pop();
  }
}
