// Cached network images on one page, over the real worker cache. The page's address sets the
// cache's size bound (`?maxBytes=`); the browser tests show pictures by address and read the index.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { imageCache, WorkerImageCache } from '../src/platform/image_cache/image_cache.ts';
import type { CacheEntry } from '../src/platform/image_cache/policy.ts';
import { CachedNetworkImage } from '../src/view/widgets/cached_network_image.tsx';

export interface ImageCachePage {
  /** Shows the pictures at these addresses, in place of the ones shown before. */
  show(addresses: string[]): void;
  entries(): Promise<CacheEntry[]>;
}

declare global {
  interface Window {
    imageCache: ImageCachePage;
  }
}

const params = new URLSearchParams(location.search);
const maxBytes = params.get('maxBytes');
const cache = new WorkerImageCache({
  settings: maxBytes === null ? {} : { maxBytes: Number(maxBytes) },
});
imageCache.use(cache);

let setShown: (addresses: string[]) => void = () => {};

function Page() {
  const [shown, set] = useState<string[]>([]);
  setShown = set;
  return (
    <ul>
      {shown.map((address, at) => (
        <li key={`${at}:${address}`} data-address={address}>
          <CachedNetworkImage
            src={address}
            alt={`picture ${at}`}
            width={48}
            height={48}
            placeholder={<span className="placeholder">loading</span>}
            error={<span className="error">no picture</span>}
          />
        </li>
      ))}
    </ul>
  );
}

window.imageCache = {
  show: (addresses) => setShown(addresses),
  entries: () => cache.entries(),
};

const root = document.getElementById('root');
if (root) createRoot(root).render(<Page />);
