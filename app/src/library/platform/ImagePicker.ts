/** Where a picked image comes from. */
export type ImageSource = 'camera' | 'gallery';

/** The system image picker: one image from the camera or the photo gallery. */
export interface ImagePicker {
  /** The picked image; null when the user cancelled. */
  pick(source: ImageSource): Promise<Blob | null>;
}

/** The image cropper: rectangular, square at first, with the image's own ratio and 1:1, 3:2, 4:3, 16:9. */
export interface ImageCropper {
  /**
   * The cropped image re-encoded (JPEG, or PNG for a PNG), at most 1024 pixels on a side; null when
   * the user cancelled. An image that cannot be decoded, or is too large to, fails with a message
   * to show.
   */
  crop(image: Blob): Promise<Blob | null>;
}
