import { useEffect, useRef } from 'react';
import type { FloatingPointProvider } from '../../../provider/floating_point_provider.ts';
import type { InternetProvider } from '../../../provider/internet_provider.ts';
import { useOncePerVisit } from '../../../provider/once_per_visit.ts';
import { useScreenContext } from '../../../state/screen_context.ts';

/**
 * After each build: online, with nothing loaded and no load running, loads the user's points, at
 * most once per visit (a failing server is not asked again after every dialog); offline, a load
 * still running is reset, and the next connection may ask once more.
 */
export function useHistoryLoad(
  points: FloatingPointProvider,
  internet: InternetProvider,
  authorization: string,
): void {
  const context = useScreenContext();
  const startOnce = useOncePerVisit();
  const resets = useRef(0);
  useEffect(() => {
    const timer = setTimeout(() => {
      if (internet.connected && !points.isNetworking && points.totalShops < 0) {
        if (startOnce(`points ${resets.current}`)) void points.apiGetAll(context, authorization);
      } else if (!internet.connected && points.isNetworking) {
        resets.current++;
        points.resetNetworking();
      }
    }, 0);
    return () => clearTimeout(timer);
  });
}
