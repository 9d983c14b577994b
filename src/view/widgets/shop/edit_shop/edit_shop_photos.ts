import { imagePicker, type PickedImage } from '../../../../platform/image_picker.ts';
import type { AuthProvider } from '../../../../provider/auth_provider.ts';
import type { CollectionProvider } from '../../../../provider/collection_provider.ts';
import { Api } from '../../../../net/api_constants.ts';

export type PhotoKind = 'Main' | 'Deed';

/** What the form takes from a photo: a new photo, or the deed image's address when one came back. */
export type TakenPhoto =
  { kind: 'Main'; photo: PickedImage } | { kind: 'Deed'; deedImageUrl: string | undefined };

/**
 * Takes one photo with the rear camera and uploads it into the server's "Shop" folder; null when
 * the user cancelled. A new photo is kept whatever the upload gave; the deed keeps its image when
 * the upload gave no path.
 */
export async function getImage(
  collections: CollectionProvider,
  auth: AuthProvider,
  kind: PhotoKind,
): Promise<TakenPhoto | null> {
  const photo = await imagePicker.get().takePhoto({ camera: 'rear', quality: 50 });
  if (photo === null) return null;
  const path = await collections.apiUploadPhoto(auth.user?.authorization ?? '', photo.path, 'Shop');
  if (kind === 'Main') return { kind, photo };
  return { kind, deedImageUrl: path ? Api.fileUrl(path) : undefined };
}
