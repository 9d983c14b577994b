/*
 * Runs the picture component against a fake image cache and follows a picture from placeholder to
 * loaded, failed or released. The fake hands out numbered object URLs and lists what was opened
 * and released, which lets the tests check both what is drawn and that each URL is given back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { imageCache } from '../../platform/image_cache/image_cache.ts';
import { FakeImageCache } from '../../platform/testing/fake_image_cache.ts';
import { CachedNetworkImage } from './cached_network_image.tsx';

let cache: FakeImageCache;
beforeEach(() => {
  // A new fake for each test restarts the numbering at `blob:fake/1` and empties its lists.
  cache = new FakeImageCache();
  imageCache.use(cache);
});
afterEach(() => imageCache.reset());

function view(src: string) {
  return (
    <CachedNetworkImage
      src={src}
      alt="shop"
      width={40}
      placeholder={<span>loading</span>}
      error={<span>no picture</span>}
    />
  );
}

describe('CachedNetworkImage', () => {
  it('shows the placeholder until the cached picture has loaded, then the picture', async () => {
    render(view('/p/1.jpg'));
    // The picture is in the document but hidden until it loads, and role queries skip hidden
    // elements unless told otherwise.
    const image = await screen.findByRole('img', { hidden: true });
    expect(image.getAttribute('src')).toBe('blob:fake/1');
    expect(image.hidden).toBe(true);
    expect(screen.getByText('loading')).toBeTruthy();
    // The test DOM does not load the picture, so its load event is fired by hand.
    fireEvent.load(image);
    expect(image.hidden).toBe(false);
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('loads the address itself when the cache cannot help', async () => {
    cache.answers.set('/p/1.jpg', 'direct');
    render(view('/p/1.jpg'));
    expect((await screen.findByRole('img', { hidden: true })).getAttribute('src')).toBe('/p/1.jpg');
  });

  it.each([
    [
      'the server answers with an error',
      '/p/1.jpg',
      () => cache.answers.set('/p/1.jpg', { status: 404 }),
    ],
    ['the address is empty', '', () => {}],
    ['the address is blank', '  ', () => {}],
  ])('shows the error view when %s', async (_, src, arrange) => {
    // Run here and not in the table, because the table is built before `beforeEach` has made the
    // cache.
    arrange();
    render(view(src));
    expect(await screen.findByText('no picture')).toBeTruthy();
    expect(screen.queryByRole('img', { hidden: true })).toBeNull();
    // An empty or blank address must not reach the cache at all, while a failing one is asked for
    // once.
    expect(cache.opened).toEqual(src.trim() === '' ? [] : [src]);
  });

  it('shows the error view when the picture does not decode', async () => {
    render(view('/p/1.jpg'));
    fireEvent.error(await screen.findByRole('img', { hidden: true }));
    expect(screen.getByText('no picture')).toBeTruthy();
  });

  it('frees the object URL when the address changes and when it goes away', async () => {
    const { rerender, unmount } = render(view('/p/1.jpg'));
    await screen.findByRole('img', { hidden: true });
    rerender(view('/p/2.jpg'));
    // The old picture is gone at once, the new one comes with its placeholder.
    expect(screen.getByText('loading')).toBeTruthy();
    // The empty `act` lets the second picture's pending promise settle and its state be drawn.
    await act(async () => {});
    expect(screen.getByRole('img', { hidden: true }).getAttribute('src')).toBe('blob:fake/2');
    expect(cache.released).toEqual(['blob:fake/1']);
    unmount();
    expect(cache.released).toEqual(['blob:fake/1', 'blob:fake/2']);
  });

  it('frees a picture that arrives after the view went away', async () => {
    const arrival = Promise.withResolvers<void>();
    // The fake's own `open` is kept, bound, before being replaced by one that waits for `arrival`.
    const opened = cache.open.bind(cache);
    cache.open = async (src) => {
      await arrival.promise;
      return opened(src);
    };
    const { unmount } = render(view('/p/1.jpg'));
    unmount();
    // The cleanup has already run with nothing to release, so the late picture must be released on
    // arrival.
    await act(async () => arrival.resolve());
    expect(cache.released).toEqual(['blob:fake/1']);
  });
});
