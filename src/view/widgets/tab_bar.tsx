import type { ReactNode, TouchEvent } from 'react';
import { useRef, useState } from 'react';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { TextStyles } from './text_styles.ts';

/** How far a finger goes sideways, and more than up or down, for a swipe to change the tab. */
const swipeDistance = 64;

/**
 * Tabs under an app bar, the first selected; the bar scrolls sideways when they do not fit.
 * `onSelected` hears of each tab chosen, for a screen whose actions follow the tab. With
 * `swipeable` a swipe across the page goes to the next or previous tab; with `boldSelected` the
 * selected title is bold.
 */
export function TabBar({
  tabs,
  onSelected,
  swipeable = false,
  boldSelected = false,
}: {
  tabs: ReadonlyArray<{ label: string; body: () => ReactNode }>;
  onSelected?: (index: number) => void;
  swipeable?: boolean;
  boldSelected?: boolean;
}) {
  const theme = useRead(ThemeProvider);
  const [selected, setSelected] = useState(0);
  const current = tabs[selected] ?? tabs[0]!;
  const touchStart = useRef<{ x: number; y: number } | undefined>(undefined);
  const select = (at: number) => {
    setSelected(at);
    onSelected?.(at);
  };
  const swipeStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    touchStart.current = touch && { x: touch.clientX, y: touch.clientY };
  };
  const swipeEnd = (event: TouchEvent) => {
    const start = touchStart.current;
    const touch = event.changedTouches[0];
    touchStart.current = undefined;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) <= Math.abs(touch.clientY - start.y)) return;
    const next = Math.min(Math.max(selected + (dx < 0 ? 1 : -1), 0), tabs.length - 1);
    if (next !== selected) select(next);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div role="tablist" style={{ display: 'flex', overflowX: 'auto', background: theme.white }}>
        {tabs.map((tab, at) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={at === selected}
            onClick={() => select(at)}
            style={{
              all: 'unset',
              flex: '1 0 auto',
              minHeight: 48,
              padding: '0 16px',
              textAlign: 'center',
              cursor: 'pointer',
              borderBottom: `2px solid ${at === selected ? theme.red : 'transparent'}`,
              ...TextStyles.body(at === selected ? theme.red : theme.grey),
              fontWeight: boldSelected && at === selected ? 700 : undefined,
            }}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div
        role="tabpanel"
        aria-label={current.label}
        style={{ flex: 1, minHeight: 0 }}
        onTouchStart={swipeable ? swipeStart : undefined}
        onTouchEnd={swipeable ? swipeEnd : undefined}
      >
        {current.body()}
      </div>
    </div>
  );
}
