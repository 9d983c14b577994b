import type { ToastOptions } from '@ionic/react';

/** A short message at the bottom of the screen, for the form to show as a toast for 2 seconds. */
export function shortMessage(message: string): ToastOptions {
  return { message, position: 'bottom', duration: 2000, cssClass: 'short-message' };
}
