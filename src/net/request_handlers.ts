// The request routine sits below the holders and the screens; what it needs of them (the dialogs
// it shows, the session holder for a refused token, the connection holder after a lost connection)
// start-up gives it here.
import type { ComponentType } from 'react';
import type { OverlayComponent } from '../state/dialogs.ts';
import type { HolderRegistry } from '../state/registry.ts';

type MessageDialog = ComponentType<{ message: string }>;
type Overlay<P = Record<string, never>> = ComponentType<P> & OverlayComponent;

/** The dialogs and progress overlays of the requests, by what they say. */
export interface RequestDialogs {
  readonly error: MessageDialog;
  readonly exception: MessageDialog;
  readonly unauthorized: MessageDialog;
  readonly noInternet: ComponentType;
  readonly loading: Overlay;
  readonly attendance: Overlay<{ isCheckIn: boolean }>;
  readonly shopVisit: Overlay;
  readonly sync: Overlay<{ remaining: number }>;
  readonly placingOrder: Overlay;
  readonly collection: Overlay;
  readonly note: Overlay;
}

export interface RequestHandlers {
  readonly dialogs: RequestDialogs;
  /** Ends the session of a screen's holders when the server refuses its token. */
  endSession(holders: HolderRegistry): Promise<void>;
  /** Marks the app offline once a request found no connection. */
  goOffline(holders: HolderRegistry): Promise<void>;
}

let given: RequestHandlers | undefined;

/** Sets, at start-up, what the requests reach above their own floor. */
export function giveRequestHandlers(handlers: RequestHandlers): void {
  given = handlers;
}

/** The handlers start-up gave; no request runs before it has. */
export function requestHandlers(): RequestHandlers {
  if (given === undefined) throw new Error('No request handlers: start-up gives them first');
  return given;
}
