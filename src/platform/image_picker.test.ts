import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Camera, CameraDirection, CameraSource, type ImageOptions } from '@capacitor/camera';
import { appFiles } from './app_files.ts';
import { capacitorImagePicker } from './image_picker.ts';
import { fitJpeg } from './jpeg_fit.ts';
import { FakeAppFiles } from './testing/fake_app_files.ts';

vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto: vi.fn() },
}));

vi.mock('./jpeg_fit.ts', () => ({
  fitJpeg: vi.fn(async () => new Blob(['fitted'], { type: 'image/jpeg' })),
}));

const getPhoto = vi.mocked(Camera.getPhoto);
const fit = vi.mocked(fitJpeg);
let files: FakeAppFiles;

beforeEach(() => {
  files = new FakeAppFiles().install();
});
afterEach(() => {
  appFiles.reset();
  getPhoto.mockReset();
  fit.mockClear();
});

const jpeg = `data:image/jpeg;base64,${btoa('jpeg bytes')}`;

describe('the image picker over the camera plugin', () => {
  it('asks for the camera, the side, the quality and the size it was given', async () => {
    getPhoto.mockResolvedValue({ webPath: jpeg, format: 'jpeg', saved: false });
    await capacitorImagePicker.takePhoto({ camera: 'front', quality: 50 });
    await capacitorImagePicker.takePhoto({
      camera: 'rear',
      quality: 80,
      fitWithin: { width: 512, height: 512 },
    });
    await capacitorImagePicker.pickFromGallery({ quality: 50 });
    const asked = getPhoto.mock.calls.map(([options]: [ImageOptions]) => [
      options.source,
      options.direction,
      options.quality,
      options.width,
      options.height,
    ]);
    expect(asked).toEqual([
      [CameraSource.Camera, CameraDirection.Front, 50, undefined, undefined],
      [CameraSource.Camera, CameraDirection.Rear, 80, 512, 512],
      [CameraSource.Photos, CameraDirection.Rear, 50, undefined, undefined],
    ]);
  });

  it('keeps the photo as a file of the temporary folder before handing it out', async () => {
    getPhoto.mockResolvedValue({ webPath: jpeg, format: 'jpeg', saved: false });
    const picked = await capacitorImagePicker.takePhoto({ camera: 'front', quality: 50 });
    expect(picked?.path).toMatch(/^tmp\/picked_[0-9a-f-]{36}\.jpg$/);
    expect(await picked?.file.text()).toBe('jpeg bytes');
    expect(await (await files.read(picked!.path)).text()).toBe('jpeg bytes');
  });

  it('draws a browser picture again at the quality within the size it was given', async () => {
    getPhoto.mockResolvedValue({ webPath: jpeg, format: 'jpeg', saved: false });
    const box = { width: 512, height: 512 };
    const picked = await capacitorImagePicker.takePhoto({
      camera: 'rear',
      quality: 80,
      fitWithin: box,
    });
    expect(fit.mock.calls.map(([, quality, size]) => [quality, size])).toEqual([[80, box]]);
    expect(await (await files.read(picked!.path)).text()).toBe('fitted');
  });

  it.each(['User cancelled photos app', 'No image picked'])(
    'answers null when the plugin says %j',
    async (message) => {
      getPhoto.mockRejectedValue(new Error(message));
      expect(await capacitorImagePicker.takePhoto({ camera: 'front', quality: 50 })).toBeNull();
      expect(files.writes).toEqual([]);
    },
  );

  it('passes on a device failure and a photo it could not keep', async () => {
    getPhoto.mockRejectedValueOnce(new Error('User denied access to camera'));
    await expect(capacitorImagePicker.takePhoto({ camera: 'rear', quality: 50 })).rejects.toThrow(
      /denied/,
    );
    getPhoto.mockResolvedValue({ webPath: jpeg, format: 'jpeg', saved: false });
    files.failWrites = 1;
    await expect(capacitorImagePicker.pickFromGallery({ quality: 50 })).rejects.toThrow(/no room/);
  });
});
