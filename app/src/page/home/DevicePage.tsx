import { lazyView } from '../../library/route/PageCodeView';
import { BasePage } from './BasePage';
import type { ReloadingSlot, ReloadingState } from './DevicePageState';

// Hidden until its tab is chosen: its code comes after the first frame.
const DevicePageView = lazyView(async () => (await import('./DevicePageView')).DevicePageView);

/** The "我的设备" tab: the room grid of the project, or an invitation to sign in. */
export class DevicePage extends BasePage implements ReloadingSlot {
  /** The tab's state once its view exists; the shell reloads through it. */
  state: ReloadingState | null = null;

  constructor(private readonly openLogin: () => void) {
    super();
  }

  onShow(): void {
    this.state?.getData();
  }

  render() {
    return <DevicePageView page={this} openLogin={this.openLogin} />;
  }
}
