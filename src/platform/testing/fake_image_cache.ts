// Fakes for the image cache: an in-memory folder for its logic, and a cache service for
// screens, which answers as each test sets it up.
import type { CacheFiles } from '../image_cache/cache_core.ts';
import {
  directSource,
  ImageLoadError,
  type ImageCache,
  type ImageSource,
} from '../image_cache/image_cache.ts';

export class MemoryCacheFiles implements CacheFiles {
  readonly files = new Map<string, Uint8Array>();
  /** Set to make writes fail, as a full quota does. */
  writeFailure: Error | undefined;
  async read(name: string): Promise<Uint8Array> {
    const bytes = this.files.get(name);
    if (!bytes) throw new DOMException(`${name} not found`, 'NotFoundError');
    return bytes.slice();
  }
  async write(name: string, bytes: Uint8Array): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    this.files.set(name, bytes.slice());
  }
  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }
  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }
}

/** What the fake answers for one address: bytes as an object-like URL, a status, or direct. */
export type FakeImageAnswer = 'cached' | 'direct' | { status: number } | 'pending';

export class FakeImageCache implements ImageCache {
  readonly answers = new Map<string, FakeImageAnswer>();
  readonly opened: string[] = [];
  readonly released: string[] = [];
  /** The addresses forgotten, in order. */
  readonly forgotten: string[] = [];
  /** How often the whole cache was cleared. */
  clears = 0;
  private nextUrl = 1;

  async open(src: string): Promise<ImageSource> {
    this.opened.push(src);
    const answer = this.answers.get(src) ?? 'cached';
    if (answer === 'pending') return new Promise(() => {});
    if (answer === 'direct') return directSource(src);
    if (typeof answer === 'object') throw new ImageLoadError(src, answer.status);
    const url = `blob:fake/${this.nextUrl++}`;
    return { url, fromCache: true, release: () => this.released.push(url) };
  }

  async forget(src: string): Promise<void> {
    this.forgotten.push(src);
  }

  async clear(): Promise<void> {
    this.clears++;
  }
}
