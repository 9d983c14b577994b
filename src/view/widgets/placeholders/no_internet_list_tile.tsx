import { useEffect } from 'react';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useWatch } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';

/** A one-line offline banner, present only while the app is offline; online it takes no room. */
export function NoInternetListTile() {
  const theme = useWatch(ThemeProvider);
  const internet = useWatch(InternetProvider);
  useEffect(() => internet.listen());
  if (internet.connected) return null;
  return (
    <div className="no-internet-tile" role="status" style={{ background: theme.red50 }}>
      <MdiIcon codePoint={mdi.wifiOff} size={24} color={theme.red} />
      <span style={TextStyles.body(theme.red)}>No internet</span>
    </div>
  );
}
