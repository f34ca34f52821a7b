/** What the app-update downloader is handed. */
export interface UpdateDownload {
  /** The Android package's address. */
  url: string;
  /** The file name the package is saved under. */
  fileName: string;
  /** The notification icon resource. */
  iconName: string;
  /** The address used on iOS (the store page). */
  iosUrl: string;
  /** Empty: no checksum. */
  md5: string;
  showNotification: boolean;
  openFileAfterDownload: boolean;
  showBgToast: boolean;
}

/** The platform's app-update downloader, which also hands the package to the installer. */
export interface AppUpdateDownloader {
  download(description: UpdateDownload): Promise<void>;
}
