import type { ToastOptions } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import type { ScreenContext } from '../../state/screen_context.ts';

/** The red message bar of a form-level error, for the form to show as a toast. */
export class FormValidationError {
  /** A floating bar near the top: a white error icon and the message in white, for 2 seconds. */
  static reason(_context: ScreenContext, message: string): ToastOptions {
    return {
      message,
      icon: alertCircle,
      position: 'top',
      duration: 2000,
      cssClass: 'form-validation-error',
    };
  }
}
