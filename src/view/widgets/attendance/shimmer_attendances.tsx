/*
 * Draws the grey placeholder shown while a list is loading. The outer component repeats one block
 * five times and hands it a random source, from which the block derives its bar widths as a share
 * of the window. Because the source is a parameter, a caller can pass a predictable one to get
 * fixed widths.
 */
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { badgeFrame } from './attendance_badge.tsx';

/** A whole number from 0 to n - 1 (n cut to a whole number first). */
type Random = (n: number) => number;

/**
 * The lower bound of 1 keeps the result at 0 for an n below 1, where a negative n would otherwise
 * give a negative width.
 */
const unseeded: Random = (n) => Math.floor(Math.random() * Math.max(1, Math.trunc(n)));

function Bar({ width }: { width: number }) {
  const theme = useRead(ThemeProvider);
  return (
    <span
      style={{ display: 'block', width, height: 12, borderRadius: 4, background: theme.grey100 }}
    />
  );
}

/** One block of the loading placeholder: static grey bars of random widths. */
export function AttendanceShimmerItem({ random }: { random: Random }) {
  const theme = useRead(ThemeProvider);
  const w = window.innerWidth;
  // Gives a width from one to just under two shares: in a window 400 wide, a share of 0.1 gives 40
  // plus 0 to 39. The numbers are drawn at each render, so a repeated render may change the bars.
  const widths = (share: number) => w * share + random(w * share);
  // The middle row has a second text bar and none at its end; the other two end in a bar 42 to 53
  // wide.
  return (
    <div style={{ padding: '8px 0' }}>
      <Bar width={widths(0.1)} />
      <div style={{ height: 4 }} />
      {[1, 2, 3].map((row) => (
        <div key={row} style={{ display: 'flex', alignItems: 'center', gap: 16, minHeight: 48 }}>
          <span style={badgeFrame(theme.grey100)}>
            <span style={{ width: 16, height: 16, borderRadius: 4, background: theme.black12 }} />
          </span>
          <div style={{ flex: 1, display: 'grid', gap: 6 }}>
            <Bar width={widths(0.33)} />
            {row === 2 ? <Bar width={widths(0.25)} /> : null}
          </div>
          {row === 2 ? null : <Bar width={42 + random(12)} />}
        </div>
      ))}
    </div>
  );
}

/** The loading placeholder of the attendance, shop and daily-visit lists: five blocks. */
export function ShimmerAttendances() {
  return (
    <div role="progressbar" aria-label="Loading" style={{ padding: '0 16px', overflowY: 'auto' }}>
      {[0, 1, 2, 3, 4].map((at) => (
        <div key={at} style={{ borderBottom: '1px solid rgba(0, 0, 0, 0.12)', overflow: 'hidden' }}>
          <AttendanceShimmerItem random={unseeded} />
        </div>
      ))}
    </div>
  );
}
