import { useCallback, useContext, useEffect, useRef } from 'react';
import type { User } from '../model/user.ts';
import type { InternetProvider } from '../provider/internet_provider.ts';
import { RouteContext } from './hooks.tsx';

/** The work each page has started on its visit, by the page's stack entry. */
const startedByVisit = new WeakMap<object, Set<string>>();

/**
 * `startOnce(key)` is true the first time a key is asked on this visit of the page and false
 * after, however often the screen is rebuilt or its tabs are switched: a load that fails is not
 * started again in a loop. A new visit (the page pushed again) starts afresh.
 */
export function useOncePerVisit(): (key: string) => boolean {
  const route = useContext(RouteContext);
  const own = useRef<Set<string>>(new Set());
  return useCallback(
    (key: string) => {
      let started = own.current;
      if (route) {
        started = startedByVisit.get(route) ?? new Set();
        startedByVisit.set(route, started);
      }
      if (started.has(key)) return false;
      started.add(key);
      return true;
    },
    [route],
  );
}

/**
 * Starts a screen's load after the first paint when signed in and online, at most once per visit
 * of the page for `key`, so that a failing request does not come back after every rebuild.
 * `needed` is asked when the timer fires.
 */
export function useLoadOncePerVisit(
  user: User | undefined,
  internet: InternetProvider,
  key: string,
  needed: () => boolean,
  load: (authorization: string) => void,
): void {
  const startOnce = useOncePerVisit();
  useEffect(() => {
    const timer = setTimeout(() => {
      if (user?.isAuthenticated === true && internet.connected && needed() && startOnce(key))
        load(user.authorization ?? '');
    }, 1);
    return () => clearTimeout(timer);
  });
}
