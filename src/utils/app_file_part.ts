import { appFiles } from '../platform/app_files.ts';
import type { FormFile } from './request.ts';

/** A file of the app as a form's file part, named after the text behind the path's last "/". */
export async function appFilePart(field: string, path: string): Promise<FormFile> {
  const file = await appFiles.get().read(path);
  return { field, file, filename: path.slice(path.lastIndexOf('/') + 1) };
}
