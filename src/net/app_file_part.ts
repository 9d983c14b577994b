import { appFiles } from '../platform/app_files.ts';
import type { FormFile } from './multipart_body.ts';

/** A file of the app as a form's file part, named after the text behind the path's last "/". */
export async function appFilePart(field: string, path: string): Promise<FormFile> {
  const file = await appFiles.get().read(path);
  return { field, file, filename: path.slice(path.lastIndexOf('/') + 1) };
}

/** A photo to send: the path of a file of the app, or a file picked in the browser (no path). */
export type PhotoFile = string | File;

/** A photo as a form's file part; a picked file keeps its own name. */
export function photoPart(field: string, photo: PhotoFile): Promise<FormFile> {
  if (typeof photo !== 'string')
    return Promise.resolve({ field, file: photo, filename: photo.name });
  return appFilePart(field, photo);
}
