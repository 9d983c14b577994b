/*
 * Shows the picked photos as a horizontally scrolling row of thumbnails with a delete button on
 * each. The strip holds no list of its own: a confirmed delete passes the photo's path to
 * `onRemove`, and the row changes when the parent hands down a new `photos`.
 */
import { useEffect, useState } from 'react';
import type { PickedImage } from '../../../platform/image_picker.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { useScreenContext } from '../../../state/screen_context.ts';
import { askToDeletePhoto } from '../confirm_dialog.tsx';
import { MdiIcon, mdi } from '../mdi_icon.tsx';

function Thumbnail({ photo, label }: { photo: PickedImage; label: string }) {
  const [url, setUrl] = useState<string>();
  // An object URL keeps its file's data alive until it is revoked, so the cleanup releases it when
  // the photo changes or the thumbnail unmounts. The first render has no address yet; setting it
  // here triggers a second one that shows the picture.
  useEffect(() => {
    const address = URL.createObjectURL(photo.file);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [photo]);
  return (
    <img
      src={url}
      alt={label}
      style={{ width: 144, height: 144, objectFit: 'cover', borderRadius: 4 }}
    />
  );
}

/** The photos taken for the outlet, in order, each removable after a confirmation. */
export function PhotoStrip({
  photos,
  onRemove,
}: {
  /**
   * Paths must be unique, as they serve both as React keys and as the identity for removal. The
   * spoken numbers are positions only: deleting photo 1 of 3 renumbers the others 1 and 2.
   */
  photos: readonly PickedImage[];
  /** Given the path of the photo to drop. */
  onRemove: (path: string) => void;
}) {
  const theme = useRead(ThemeProvider);
  const context = useScreenContext();
  // Must stay below the hooks, which React requires to run in the same order on every render,
  // including when the list becomes empty.
  if (photos.length === 0) return null;
  return (
    <ul
      aria-label="Photos"
      style={{
        display: 'flex',
        gap: 8,
        height: 144,
        margin: '12px 0 0',
        padding: 0,
        listStyle: 'none',
        overflowX: 'auto',
      }}
    >
      {photos.map((photo, index) => (
        <li key={photo.path} style={{ position: 'relative', flex: '0 0 144px' }}>
          <Thumbnail photo={photo} label={`Photo ${index + 1}`} />
          <button
            type="button"
            aria-label={`Delete photo ${index + 1}`}
            className="tap-area"
            style={{
              position: 'absolute',
              top: 4,
              right: 4,
              padding: 0,
              border: 'none',
              background: 'none',
              lineHeight: 0,
              cursor: 'pointer',
            }}
            onClick={() => askToDeletePhoto(context, () => onRemove(photo.path))}
          >
            <MdiIcon codePoint={mdi.delete} size={32} color={theme.red} />
          </button>
        </li>
      ))}
    </ul>
  );
}
