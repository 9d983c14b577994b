// Photos for the app's forms, from the camera or the gallery.
//
// `takePhoto` opens the camera, `pickFromGallery` the gallery; each resolves with the picked image,
// or null when the user cancels (or nothing comes back). The image is kept as a file of the
// app's temporary folder ("tmp/picked_<id>.jpg"): its `path` is what a queued record stores and
// what `appFiles.get().read(path)` (or `appFilePart`) sends later; `file` holds the same bytes,
// for a preview. A device failure (no camera permission, say) rejects.
//
// On Android Capacitor's camera takes the photo, and the quality and size apply there. In a
// browser the camera page of `@ionic/pwa-elements` opens when the browser reports a camera, and
// a file chooser otherwise (the end-to-end tests fill it); given a size, the browser's picture is
// drawn again as a JPEG of the quality within that size, as the plugin does on a phone.
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { appFiles } from './app_files.ts';
import { directories } from './directories.ts';
import { fitJpeg } from './jpeg_fit.ts';
import { currentPlatform } from './platform_info.ts';
import { platformService } from './service.ts';

export interface GalleryImageOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The image is scaled down to fit within this box, keeping its aspect ratio. */
  fitWithin?: { width: number; height: number };
}

export interface CameraPhotoOptions extends GalleryImageOptions {
  /** The camera the picker opens with; the user may still switch. */
  camera: 'front' | 'rear';
}

export interface PickedImage {
  /** The file of the app's temporary folder that holds the image. */
  path: string;
  file: Blob;
}

export interface ImagePicker {
  takePhoto(options: CameraPhotoOptions): Promise<PickedImage | null>;
  pickFromGallery(options: GalleryImageOptions): Promise<PickedImage | null>;
}

/** How the camera plugin reports a picker the user closed without an image. */
const cancelled = /cancel|no image picked/i;

const extensionOf = (type: string) =>
  type === 'image/png' ? 'png' : type === 'image/gif' ? 'gif' : 'jpg';

/** Copies the plugin's image (a web path the WebView or the browser can fetch) into our folder. */
async function keep(webPath: string, options: GalleryImageOptions): Promise<PickedImage> {
  let file = await (await fetch(webPath)).blob();
  if (webPath.startsWith('blob:')) URL.revokeObjectURL(webPath);
  if (currentPlatform() === 'web' && options.fitWithin !== undefined)
    file = await fitJpeg(file, options.quality, options.fitWithin);
  const path = `${await directories.get().temporary()}/picked_${crypto.randomUUID()}.${extensionOf(file.type)}`;
  await appFiles.get().write(path, file);
  return { path, file };
}

async function browserHasCamera(): Promise<boolean> {
  if (navigator.mediaDevices?.enumerateDevices === undefined) return false;
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices.some((device) => device.kind === 'videoinput');
}

let cameraPageDefined: Promise<void> | undefined;

/** Registers the browser camera page once, on the first photo. */
function defineCameraPage(): Promise<void> {
  cameraPageDefined ??= import('@ionic/pwa-elements/loader').then(({ defineCustomElements }) =>
    defineCustomElements(window),
  );
  return cameraPageDefined;
}

async function pick(
  source: CameraSource,
  options: GalleryImageOptions,
  camera?: CameraPhotoOptions['camera'],
): Promise<PickedImage | null> {
  let webUseInput = false;
  if (currentPlatform() === 'web' && source === CameraSource.Camera) {
    webUseInput = !(await browserHasCamera());
    if (!webUseInput) await defineCameraPage();
  }
  try {
    const photo = await Camera.getPhoto({
      source,
      resultType: CameraResultType.Uri,
      quality: options.quality,
      width: options.fitWithin?.width,
      height: options.fitWithin?.height,
      direction: camera === 'front' ? CameraDirection.Front : CameraDirection.Rear,
      webUseInput,
    });
    return photo.webPath === undefined ? null : keep(photo.webPath, options);
  } catch (error) {
    if (error instanceof Error && cancelled.test(error.message)) return null;
    throw error;
  }
}

export const capacitorImagePicker: ImagePicker = {
  takePhoto: (options) => pick(CameraSource.Camera, options, options.camera),
  pickFromGallery: (options) => pick(CameraSource.Photos, options),
};

export const imagePicker = platformService<ImagePicker>(() => capacitorImagePicker);
