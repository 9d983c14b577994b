import { useEffect, useState, type ReactNode } from 'react';
import { imageCache, type ImageSource } from '../../platform/image_cache/image_cache.ts';

type ImageState =
  | { kind: 'loading' }
  | { kind: 'ready'; src: string; url: string; loaded: boolean }
  | { kind: 'failed'; src: string };

/**
 * A picture from the server, with what to show while it loads and when it cannot be loaded. The
 * image cache keeps the server's pictures across launches, so a picture seen once shows offline.
 */
export function CachedNetworkImage({
  src,
  alt,
  width,
  height,
  placeholder,
  error,
}: {
  src: string;
  alt: string;
  width?: number;
  height?: number;
  placeholder?: ReactNode;
  error?: ReactNode;
}) {
  const empty = src.trim() === '';
  const [state, setState] = useState<ImageState>({ kind: 'loading' });

  useEffect(() => {
    if (empty) return undefined;
    let source: ImageSource | undefined;
    let current = true;
    setState({ kind: 'loading' });
    imageCache
      .get()
      .open(src)
      .then(
        (opened) => {
          if (!current) {
            opened.release();
            return;
          }
          source = opened;
          setState({ kind: 'ready', src, url: opened.url, loaded: false });
        },
        () => {
          if (current) setState({ kind: 'failed', src });
        },
      );
    return () => {
      current = false;
      source?.release();
    };
  }, [src, empty]);

  // A state left from the previous address is not shown for the new one.
  if (empty || (state.kind === 'failed' && state.src === src)) return <>{error}</>;
  const ready = state.kind === 'ready' && state.src === src ? state : undefined;
  return (
    <>
      {!ready?.loaded && placeholder}
      {ready && (
        <img
          src={ready.url}
          alt={alt}
          width={width}
          height={height}
          hidden={!ready.loaded}
          onLoad={() => setState({ ...ready, loaded: true })}
          onError={() => setState({ kind: 'failed', src })}
        />
      )}
    </>
  );
}
