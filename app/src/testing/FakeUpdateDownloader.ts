import type { AppUpdateDownloader, UpdateDownload } from '../library/platform/AppUpdateDownloader';

/** Writes down every download it is handed. */
export class FakeUpdateDownloader implements AppUpdateDownloader {
  readonly downloads: UpdateDownload[] = [];

  async download(description: UpdateDownload): Promise<void> {
    this.downloads.push(description);
  }
}
