/*
 * Puts chosen app objects on `window.appTestHooks` in test and development modes, one key per
 * call, and does nothing in other modes.
 */
import type { CloudMessage } from '../platform/cloud_messaging.ts';
import type { ShownNotification } from '../platform/local_notifications.ts';
import type { NavigatorState } from './navigator.ts';

/** What development and test builds let browser tests reach; production builds expose nothing. */
export interface TestHooks {
  navigator?: NavigatorState;
  deliverCloudMessage?: (message: CloudMessage) => void;
  notifications?: readonly ShownNotification[];
}

declare global {
  interface Window {
    appTestHooks?: TestHooks;
  }
}

export function exposeForTests<K extends keyof TestHooks>(key: K, value: TestHooks[K]): void {
  if (import.meta.env.MODE !== 'test' && import.meta.env.MODE !== 'development') return;
  // Spreading the earlier object keeps hooks already exposed under other keys; exposing a key
  // again replaces its value.
  window.appTestHooks = { ...window.appTestHooks, [key]: value };
}
