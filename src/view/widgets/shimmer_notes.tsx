/*
 * Draws a placeholder whose rows each hold two grey bars, the second half as wide as the first.
 */
import { useState } from 'react';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';

/** Five grey rows of random widths, in place of a list that loads. */
export function ShimmerNotes({ random }: { random: () => number }) {
  const theme = useRead(ThemeProvider);
  // Kept in state so that the bars do not jump on a new render. For `random` from 0 to 1 the
  // widths run from 40 to 90 percent; 0.5 gives 65.
  const [widths] = useState(() => [0, 1, 2, 3, 4].map(() => 40 + Math.round(random() * 50)));
  return (
    <div className="shop-loading" role="progressbar" aria-label="Loading">
      {widths.map((width, row) => (
        <div key={row} className="shop-loading-row">
          <span className="shop-loading-lines">
            <span style={{ background: theme.grey100, width: `${width}%` }} />
            <span style={{ background: theme.grey100, width: `${width / 2}%` }} />
          </span>
        </div>
      ))}
    </div>
  );
}
