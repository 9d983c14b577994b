import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Cubit } from './cubit.ts';
import type { Listenable } from './listenable.ts';
import type { NavigatorState, StackEntry } from './navigator.ts';
import { HolderRegistry, type HolderClass, type HolderEntry } from './registry.ts';

export const RegistryContext = createContext<HolderRegistry | null>(null);
export const NavigatorContext = createContext<NavigatorState | null>(null);
/** The stack entry of the page or dialog being rendered. */
export const RouteContext = createContext<StackEntry | null>(null);

export function useRegistry(): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No holder registry above this screen');
  return registry;
}

/** A holder without watching it: the screen is not rebuilt when it changes. */
export function useRead<T extends object>(type: HolderClass<T>): T {
  return useRegistry().lookup(type);
}

/**
 * `snapshot` of `source`, read again whenever the source tells its listeners; the screen is
 * subscribed once per source, not after every render.
 */
export function useSubscribed<T>(source: Pick<Listenable, 'subscribe'>, snapshot: () => T): T {
  const subscribe = useCallback((listener: () => void) => source.subscribe(listener), [source]);
  return useSyncExternalStore(subscribe, snapshot);
}

/** A holder, watched: the screen is rebuilt whenever it notifies or emits. */
export function useWatch<T extends Listenable>(type: HolderClass<T>): T {
  const holder = useRead(type);
  useSubscribed(holder, () => holder.version);
  return holder;
}

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this screen');
  return navigator;
}

/** Closes the page (or dialog) this screen is on, wherever it is on the stack. */
export function useClosePage(): () => void {
  const route = useContext(RouteContext);
  const navigator = useNavigator();
  return () => {
    if (route) navigator.remove(route.id);
  };
}

/** Lets the current page veto leaving it by the back key. */
export function useWillPop(handler: () => Promise<boolean>): void {
  const route = useContext(RouteContext);
  useEffect(() => {
    if (!route) return;
    route.willPop = handler;
    return () => {
      if (route.willPop === handler) route.willPop = undefined;
    };
  }, [route, handler]);
}

/**
 * Small holders that live as long as the screen below: each created on its first lookup, and
 * closed when the scope goes away (the route is removed).
 */
export function HolderScope({
  entries,
  children,
}: {
  entries: readonly HolderEntry[];
  children: ReactNode;
}) {
  const parent = useRegistry();
  const [scope] = useState(() => new HolderRegistry(entries, parent));
  useEffect(
    () => () => {
      for (const holder of scope.created()) if (holder instanceof Cubit) holder.close();
    },
    [scope],
  );
  return <RegistryContext.Provider value={scope}>{children}</RegistryContext.Provider>;
}
