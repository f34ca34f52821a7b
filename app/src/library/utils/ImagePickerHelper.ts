import { log } from './log';
import type { ImageCropper, ImagePicker, ImageSource } from '../platform/ImagePicker';

/** Picks one image from the camera or the gallery and crops it; null whenever the user cancels. */
export class ImagePickerHelper {
  constructor(
    private readonly picker: ImagePicker,
    private readonly cropper: ImageCropper,
  ) {}

  /** The picked image, or null when cancelled; a failure is logged and passed on. */
  async pickImage(source: ImageSource): Promise<Blob | null> {
    try {
      return await this.picker.pick(source);
    } catch (error) {
      log('获取图片失败:', error);
      throw error;
    }
  }

  /** The cropped, re-encoded image, or null when cancelled; a failure is logged and passed on. */
  async cropImage(image: Blob): Promise<Blob | null> {
    try {
      const cropped = await this.cropper.crop(image);
      log('_cropImage path:', cropped ? `${cropped.type} ${cropped.size} bytes` : '');
      return cropped;
    } catch (error) {
      log('裁剪图片失败:', error);
      throw error;
    }
  }

  async pickWithCropImage(source: ImageSource): Promise<Blob | null> {
    const picked = await this.pickImage(source);
    return picked === null ? null : this.cropImage(picked);
  }
}
