import {
  imagePicker,
  type CameraPhotoOptions,
  type GalleryImageOptions,
  type ImagePicker,
  type PickedImage,
} from '../image_picker.ts';
import type { FakeAppFiles } from './fake_app_files.ts';

export type ImagePickerCall =
  | { source: 'camera'; options: CameraPhotoOptions }
  | { source: 'gallery'; options: GalleryImageOptions };

/**
 * A picker that answers with the images a test queued (null: the user cancelled; an empty queue
 * cancels too) and records the options of every call. Given the app's files, it stores each image
 * it hands out under its path, as the real picker does.
 */
export class FakeImagePicker implements ImagePicker {
  readonly calls: ImagePickerCall[] = [];
  private readonly answers: Array<PickedImage | null> = [];
  private taken = 0;
  private readonly files: FakeAppFiles | undefined;

  constructor(files?: FakeAppFiles) {
    this.files = files;
  }

  /** Queues the next answer: a photo with these bytes at `path`, or null for a cancel. */
  answer(photo: { path?: string; bytes?: string } | null): this {
    if (photo === null) {
      this.answers.push(null);
      return this;
    }
    const path = photo.path ?? `tmp/picked_${++this.taken}.jpg`;
    this.answers.push({
      path,
      file: new Blob([photo.bytes ?? `photo ${path}`], { type: 'image/jpeg' }),
    });
    return this;
  }

  takePhoto(options: CameraPhotoOptions): Promise<PickedImage | null> {
    this.calls.push({ source: 'camera', options });
    return this.next();
  }

  pickFromGallery(options: GalleryImageOptions): Promise<PickedImage | null> {
    this.calls.push({ source: 'gallery', options });
    return this.next();
  }

  /** Puts this fake in place of the picker; `imagePicker.reset()` undoes it. */
  install(): this {
    imagePicker.use(this);
    return this;
  }

  private async next(): Promise<PickedImage | null> {
    const image = this.answers.shift() ?? null;
    if (image !== null) await this.files?.write(image.path, image.file);
    return image;
  }
}
