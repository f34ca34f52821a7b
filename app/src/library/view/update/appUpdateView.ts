import { settings } from '../../../config/settings';
import { MyApplication } from '../../application/MyApplication';
import { DeviceInfoSource } from '../../utils/DeviceInfoSource';
import { UpdateView } from './UpdateView';
import { showUpdateDialog } from './UpdateDialog';

/** A manifest that does not answer within this is given up. */
const MANIFEST_TIMEOUT_MS = 10_000;

/** The update check over the app's own manifest address, package information and downloader. */
export function appUpdateView(): UpdateView {
  return new UpdateView({
    getManifest: () => fetch(settings.updateUrl, { signal: AbortSignal.timeout(MANIFEST_TIMEOUT_MS) }),
    buildNumber: async () => (await DeviceInfoSource.get().packageInfo()).buildNumber,
    askToUpdate: showUpdateDialog,
    downloader: MyApplication.platform.updateDownloader,
  });
}
