import type { ReactNode } from 'react';
import { useState } from 'react';
import { ThemeProvider } from '../../provider/theme_provider.ts';
import { useRead } from '../../state/hooks.tsx';
import { TextStyles } from '../../utils/text_styles.ts';

/**
 * Tabs under an app bar, the first selected; the bar scrolls sideways when they do not fit.
 * `onSelected` hears of each tab chosen, for a screen whose actions follow the tab.
 */
export function TabBar({
  tabs,
  onSelected,
}: {
  tabs: ReadonlyArray<{ label: string; body: () => ReactNode }>;
  onSelected?: (index: number) => void;
}) {
  const theme = useRead(ThemeProvider);
  const [selected, setSelected] = useState(0);
  const current = tabs[selected] ?? tabs[0]!;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div role="tablist" style={{ display: 'flex', overflowX: 'auto', background: theme.white }}>
        {tabs.map((tab, at) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={at === selected}
            onClick={() => {
              setSelected(at);
              onSelected?.(at);
            }}
            style={{
              all: 'unset',
              flex: '1 0 auto',
              minHeight: 48,
              padding: '0 16px',
              textAlign: 'center',
              cursor: 'pointer',
              borderBottom: `2px solid ${at === selected ? theme.red : 'transparent'}`,
              ...TextStyles.body(at === selected ? theme.red : theme.grey),
            }}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-label={current.label} style={{ flex: 1, minHeight: 0 }}>
        {current.body()}
      </div>
    </div>
  );
}
