import type { AppUpdateDownloader } from '../AppUpdateDownloader';

/** A browser downloads a package by opening its address; the system does the rest. */
export const webUpdateDownloader: AppUpdateDownloader = {
  async download(description) {
    window.open(description.url, '_blank', 'noopener');
  },
};
