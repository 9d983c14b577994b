import type { NavigatorState } from './navigator.ts';

/** What development and test builds let browser tests reach; production builds expose nothing. */
export interface TestHooks {
  navigator?: NavigatorState;
}

declare global {
  interface Window {
    appTestHooks?: TestHooks;
  }
}

export function exposeForTests<K extends keyof TestHooks>(key: K, value: TestHooks[K]): void {
  if (import.meta.env.MODE !== 'test' && import.meta.env.MODE !== 'development') return;
  window.appTestHooks = { ...window.appTestHooks, [key]: value };
}
