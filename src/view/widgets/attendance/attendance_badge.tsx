import type { CSSProperties } from 'react';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { MdiIcon, mdi } from '../mdi_icon.tsx';

// Material's green accent 700, red accent 200 and grey 50, which only the event rows use.
const greenAccent700 = '#00C853';
export const redAccent200 = '#FF5252';
const grey50 = '#FAFAFA';

/** The colours and icon of an event's kind: green in, red out, grey for a shop visit. */
export function useEventLook(clockType: string | null): {
  background: string;
  color: string;
  icon: number;
  title: string | undefined;
} {
  const theme = useRead(ThemeProvider);
  if (clockType === 'Clock In')
    return {
      background: theme.green50,
      color: theme.green,
      icon: mdi.arrowBottomRight,
      title: greenAccent700,
    };
  if (clockType === 'Clock Out')
    return {
      background: theme.red50,
      color: theme.red,
      icon: mdi.arrowTopRight,
      title: redAccent200,
    };
  return { background: grey50, color: theme.grey, icon: mdi.storefront, title: undefined };
}

/** The round frame of an event's badge, which the loading placeholder also draws. */
export function badgeFrame(background: string): CSSProperties {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 32,
    height: 32,
    borderRadius: 16,
    background,
  };
}

/** The round badge at the head of an event's row. */
export function AttendanceBadge({ clockType }: { clockType: string | null }) {
  const look = useEventLook(clockType);
  return (
    <span aria-hidden="true" style={{ ...badgeFrame(look.background), flex: 'none' }}>
      <MdiIcon codePoint={look.icon} size={20} color={look.color} />
    </span>
  );
}
