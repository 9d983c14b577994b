import { uploadLimitBytes } from '../../../../config.ts';

/** The first bytes of the picture kinds a payment photo may be. */
const pictureStarts: ReadonlyArray<readonly (number | undefined)[]> = [
  [0xff, 0xd8, 0xff],
  [0x89, 0x50, 0x4e, 0x47],
  [0x47, 0x49, 0x46, 0x38],
  // "RIFF", four bytes of length, "WEBP"
  [0x52, 0x49, 0x46, 0x46, undefined, undefined, undefined, undefined, 0x57, 0x45, 0x42, 0x50],
];

const megabytes = (bytes: number) => `${Math.floor(bytes / (1024 * 1024))} MB`;

/**
 * Why a picked file cannot be a payment photo, which the server's upload would refuse: it is
 * not a picture (told by its bytes, not its name), or it is over the upload limit.
 */
export async function photoProblem(
  file: Blob,
  limit = uploadLimitBytes,
): Promise<string | undefined> {
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  const isPicture = pictureStarts.some((start) =>
    start.every((byte, at) => byte === undefined || head[at] === byte),
  );
  if (!isPicture) return 'The file is not a photo';
  if (file.size > limit) return `The photo is over the upload limit of ${megabytes(limit)}`;
  return undefined;
}
