import type { ImagePicker, ImageSource } from '../ImagePicker';
import { isNativeShell } from './nativeShell';

/** The chooser still open, answered with a cancel when another one opens. */
let pending: ((file: Blob | null) => void) | null = null;

/**
 * A file chooser for one image; "camera" asks the phone's browser to open the camera. The chooser
 * reports a cancel ("cancel" event); a chooser left open is forgotten when the next one opens.
 */
function chooseFile(source: ImageSource): Promise<Blob | null> {
  pending?.(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.capture = 'environment';
    const settle = (file: Blob | null) => {
      if (pending === settle) pending = null;
      input.remove();
      resolve(file);
    };
    pending = settle;
    input.addEventListener('change', () => settle(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => settle(null));
    input.style.display = 'none';
    document.body.append(input);
    input.click();
  });
}

/** The native camera and gallery, read back as a file; the plug-in loads on a phone's first pick. */
async function nativePick(source: ImageSource): Promise<Blob | null> {
  const { Camera, CameraErrorCode } = await import('@capacitor/camera');
  const cancelled: readonly string[] = [
    CameraErrorCode.TakePhotoCancelled,
    CameraErrorCode.ChooseMediaCancelled,
  ];
  try {
    const result =
      source === 'camera'
        ? await Camera.takePhoto({})
        : (await Camera.chooseFromGallery({ allowMultipleSelection: false })).results[0];
    if (!result?.webPath) return null;
    return await (await fetch(result.webPath)).blob();
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && cancelled.includes(code)) return null;
    throw error;
  }
}

export const webImagePicker: ImagePicker = {
  pick: (source) => (isNativeShell() ? nativePick(source) : chooseFile(source)),
};
