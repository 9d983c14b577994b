import { createElement } from 'react';
import { crashReporting } from '../platform/crash_reporting.ts';
import { showMessage } from '../state/dialogs.ts';
import { failureWords } from '../net/failure_words.ts';
import { requestHandlers } from '../net/request_handlers.ts';
import type { ScreenContext } from '../state/screen_context.ts';

/**
 * A failure of the phone's own work (a box write, a file, the camera): reported, and shown in
 * words; settles when closed.
 */
export function showStorageFailure(context: ScreenContext, error: unknown): Promise<void> {
  crashReporting.get().recordError(error);
  return showMessage(
    context,
    createElement(requestHandlers().dialogs.exception, { message: failureWords(error) }),
  );
}
