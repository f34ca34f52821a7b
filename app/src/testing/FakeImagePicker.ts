import type { ImageCropper, ImagePicker, ImageSource } from '../library/platform/ImagePicker';

/** What a fake answers: an image, a cancel (null) or a failure. */
export type FakeAnswer = Blob | null | Error;

function answer(queue: FakeAnswer[]): Promise<Blob | null> {
  const next = queue.shift() ?? null;
  return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
}

/** Answers each pick with the next queued answer (a cancel when none is queued). */
export class FakeImagePicker implements ImagePicker {
  readonly answers: FakeAnswer[] = [];
  readonly sources: ImageSource[] = [];

  pick(source: ImageSource): Promise<Blob | null> {
    this.sources.push(source);
    return answer(this.answers);
  }
}

/** Answers each crop with the next queued answer (a cancel when none is queued). */
export class FakeImageCropper implements ImageCropper {
  readonly answers: FakeAnswer[] = [];
  readonly images: Blob[] = [];

  crop(image: Blob): Promise<Blob | null> {
    this.images.push(image);
    return answer(this.answers);
  }
}
