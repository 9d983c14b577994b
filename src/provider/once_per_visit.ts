import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { User } from '../model/user.ts';
import type { InternetProvider } from './internet_provider.ts';
import { RouteContext } from '../state/hooks.tsx';

/** The work each page has started on its visit, by the page's stack entry. */
const startedByVisit = new WeakMap<object, Set<string>>();

/** Grants each key once per visit; `forget` lets a key be granted again. */
export interface StartOnce {
  (key: string): boolean;
  forget(key: string): void;
}

/**
 * `startOnce(key)` is true the first time a key is asked on this visit of the page and false
 * after, however often the screen is rebuilt or its tabs are switched: a load that fails is not
 * started again in a loop. A new visit (the page pushed again) starts afresh.
 */
export function useOncePerVisit(): StartOnce {
  const route = useContext(RouteContext);
  const own = useRef<Set<string>>(new Set());
  return useMemo(() => {
    const started = (): Set<string> => {
      if (!route) return own.current;
      const set = startedByVisit.get(route) ?? new Set<string>();
      startedByVisit.set(route, set);
      return set;
    };
    const startOnce = (key: string): boolean => {
      const set = started();
      if (set.has(key)) return false;
      set.add(key);
      return true;
    };
    return Object.assign(startOnce, { forget: (key: string) => void started().delete(key) });
  }, [route]);
}

/**
 * Starts a screen's load after the first paint when signed in and online, at most once per visit
 * of the page for `key`, so that a failing request does not come back after every rebuild. A
 * connection lost and back again allows one more start: a load it broke is asked again.
 * `needed` is asked when the timer fires. The result is true once the load started for `key`
 * has ended, so that a screen can tell a failed load from one still to come.
 */
export function useLoadOncePerVisit(
  user: User | undefined,
  internet: InternetProvider,
  key: string,
  needed: () => boolean,
  load: (authorization: string) => Promise<unknown> | void,
): boolean {
  const startOnce = useOncePerVisit();
  const [ended, setEnded] = useState<string>();
  // Counts starts and losses of the connection: a load the connection was lost under has not ended.
  const starts = useRef(0);
  const connected = internet.connected;
  useEffect(() => {
    if (connected) return;
    starts.current++;
    startOnce.forget(key);
    setEnded(undefined);
  }, [connected, key, startOnce]);
  useEffect(() => {
    const timer = setTimeout(() => {
      if (user?.isAuthenticated !== true || !internet.connected || !needed() || !startOnce(key))
        return;
      const start = ++starts.current;
      setEnded(undefined);
      void Promise.resolve(load(user.authorization ?? '')).then(() => {
        if (starts.current === start) setEnded(key);
      });
    }, 1);
    return () => clearTimeout(timer);
  });
  return ended === key;
}
