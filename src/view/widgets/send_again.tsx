// Work that the server offers no way to look up: once a send of it came to no known end, the
// form keeps it and asks before sending it again, since it may already be on the server.
import { useRef } from 'react';
import type { ScreenContext } from '../../state/screen_context.ts';
import type { SendOutcome } from '../../net/send_outcome.ts';
import { ConfirmDialog } from './confirm_dialog.tsx';

export const mayAlreadyHaveReached = 'This may already have reached the server. Send it again?';

/** Asks whether to send work again that may have reached the server; true to send. */
export function confirmSendAgain(context: ScreenContext): Promise<boolean> {
  return new Promise((resolve) => {
    let confirmed = false;
    void context
      .showDialog(
        <ConfirmDialog
          title="Send again?"
          text={mayAlreadyHaveReached}
          dismiss="Cancel"
          confirm="Send again"
          onConfirm={() => {
            confirmed = true;
          }}
        />,
      )
      .then(() => resolve(confirmed));
  });
}

/**
 * A form's guard for its send: after a send of unknown outcome, the next one is made only when
 * the user confirms it; a sent or refused send ends the question.
 */
export function useSendAgainGuard(): (
  context: ScreenContext,
  send: () => Promise<SendOutcome>,
) => Promise<SendOutcome | undefined> {
  const unknown = useRef(false);
  return async (context, send) => {
    if (unknown.current && !(await confirmSendAgain(context))) return undefined;
    const outcome = await send();
    unknown.current = outcome === 'unknown';
    return outcome;
  };
}
