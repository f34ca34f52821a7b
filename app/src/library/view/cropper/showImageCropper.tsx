import { CustomDialogRoute } from '../dialog/CustomDialogRoute';
import { DialogUtil } from '../dialog/DialogUtil';
import { ImageCropperState } from './ImageCropperState';
import { ImageCropperView } from './ImageCropperView';
import { encodeCrop, loadImage, outputType, releaseImage } from './imageDecoding';

/**
 * Crops `file` in the app's full-screen cropper; the back action and "取消" answer null. The
 * crop comes back re-encoded, at most 1024 pixels on a side.
 */
export async function showImageCropper(file: Blob): Promise<Blob | null> {
  const image = await loadImage(file);
  try {
    const state = new ImageCropperState({ width: image.naturalWidth, height: image.naturalHeight });
    const done = await DialogUtil.popDialog(
      new CustomDialogRoute<true>(
        (route) => (
          <ImageCropperView
            state={state}
            src={image.src}
            onCancel={() => route.close(null)}
            onDone={() => route.close(true)}
          />
        ),
        false,
      ),
    );
    if (done === null) return null;
    return await encodeCrop(image, state.crop, outputType(file));
  } finally {
    releaseImage(image);
  }
}
