import { useState, type ReactNode } from 'react';

/**
 * A picture from the server, with what to show while it loads and when it cannot be loaded. The
 * browser's own cache keeps what was loaded.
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
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return <>{error}</>;
  return (
    <>
      {state === 'loading' && placeholder}
      <img
        src={src}
        alt={alt}
        width={width}
        height={height}
        hidden={state === 'loading'}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </>
  );
}
