import { beforeEach } from 'vitest';
import { giveRequestHandlers } from '../net/request_handlers.ts';
import { installFakes } from '../platform/testing/fakes.ts';
import { requestDialogs } from '../view/dialogs/request_dialogs.ts';

// The requests get what the app's start-up gives them; the holders load only when a test gets
// that far, after the test's own mocks are in place.
giveRequestHandlers({
  dialogs: requestDialogs,
  endSession: async (holders) => {
    const { endSession } = await import('../provider/auth_provider.ts');
    await endSession(holders);
  },
  goOffline: async (holders) => {
    const { InternetProvider } = await import('../provider/internet_provider.ts');
    await holders.lookup(InternetProvider).forceDisconnect();
  },
});

// No unit test reaches a device service: each starts with fresh fakes.
beforeEach(() => {
  installFakes();
});
