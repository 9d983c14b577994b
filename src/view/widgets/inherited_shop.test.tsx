/*
 * Checks how the shop id travels through React context from the carriers to a reader below them. A
 * small reader component notes what it gets each time it renders, and the tests compare those
 * notes with the expected sequence.
 */
import { render } from '@testing-library/react';
import { memo, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { InheritedShop } from './inherited_shop.tsx';

/** The shop-details screen as the readers see it: a carrier inside another. */
const screen = (shopId: string, reader: ReactNode) => (
  <InheritedShop shopId="outer">
    <InheritedShop shopId={shopId}>{reader}</InheritedShop>
  </InheritedShop>
);

describe('InheritedShop', () => {
  it('gives readers the nearest shop id and renders them again on every rebuild, same id or not', () => {
    const seen: Array<string | undefined> = [];
    // Memoised: only the carrier can make it render again.
    const Reader = memo(function Reader() {
      seen.push(InheritedShop.of()?.shopId);
      return null;
    });
    // Each call makes a new Reader element, but without props memo finds nothing changed. The
    // second 'a1b2' in the result therefore comes from the new context value alone.
    const { rerender } = render(screen('a1b2', <Reader />));
    rerender(screen('a1b2', <Reader />));
    rerender(screen('c3d4', <Reader />));
    expect(seen).toEqual(['a1b2', 'a1b2', 'c3d4']);
  });

  it('gives nothing to a reader without a carrier above it', () => {
    const seen: unknown[] = [];
    function Reader() {
      seen.push(InheritedShop.of());
      return null;
    }
    render(<Reader />);
    expect(seen).toEqual([undefined]);
  });
});
