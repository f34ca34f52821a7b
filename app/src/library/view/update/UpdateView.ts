import { isJsonObject } from '@orvane/protocol';
import { log } from '../../utils/log';
import type { AppUpdateDownloader } from '../../platform/AppUpdateDownloader';

/** The manifest's answer as the check reads it. */
export interface ManifestResponse {
  status: number;
  text(): Promise<string>;
}

export interface UpdateViewDeps {
  /** A plain GET of the manifest, without the API's signed headers. */
  getManifest(): Promise<ManifestResponse>;
  /** The installed build number, as the package information gives it. */
  buildNumber(): Promise<string>;
  /** The update dialog; true for "我要更新". */
  askToUpdate(title: string, content: string): Promise<boolean>;
  downloader: AppUpdateDownloader;
}

/** A manifest larger than this is not one. */
const MAX_MANIFEST_CHARS = 64 * 1024;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Only a web address is handed to the downloader. */
function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * The update check the tab shell starts once: a newer build in the manifest is offered in a
 * dialog, and accepting hands the package to the platform's downloader. Every failure ends the
 * check silently; nothing is retried until the shell starts again.
 */
export class UpdateView {
  constructor(private readonly deps: UpdateViewDeps) {}

  async initXUpdate(): Promise<void> {
    try {
      await this.check();
    } catch (error) {
      log('update check failed', error);
    }
  }

  private async check(): Promise<void> {
    const response = await this.deps.getManifest();
    if (response.status !== 200) return;
    const body = await response.text();
    if (body.length > MAX_MANIFEST_CHARS) return;
    const manifest: unknown = JSON.parse(body);
    if (!isJsonObject(manifest)) return;
    const build = (await this.deps.buildNumber()).trim();
    const versionCode = manifest['versionCode'];
    log(String(versionCode));
    if (!/^[+-]?\d+$/.test(build) || typeof versionCode !== 'number' || !Number.isInteger(versionCode))
      return;
    if (Number(build) >= versionCode) return;
    const accepted = await this.deps.askToUpdate(
      `你有${text(manifest['versionName'])}更新`,
      text(manifest['content']),
    );
    const url = text(manifest['androidUrl']);
    if (!accepted || !isWebAddress(url)) return;
    await this.deps.downloader.download({
      url,
      fileName: text(manifest['appName']),
      iconName: 'ic_launcher',
      iosUrl: text(manifest['iosUrl']),
      md5: '',
      showNotification: true,
      openFileAfterDownload: true,
      showBgToast: true,
    });
  }
}
