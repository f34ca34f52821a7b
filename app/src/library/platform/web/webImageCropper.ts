import type { ImageCropper } from '../ImagePicker';

/** The in-app cropper and its decoding load on first use, not with start-up. */
export const webImageCropper: ImageCropper = {
  crop: (image) => import('../../view/cropper/showImageCropper').then((m) => m.showImageCropper(image)),
};
