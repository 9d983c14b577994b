import { beforeEach } from 'vitest';
import { onUnauthorized } from '../net/unauthorized_handler.ts';
import { installFakes } from '../platform/testing/fakes.ts';

// A refused token ends the session as the app's start-up sets it; the session holder loads only
// when a test gets that far, after the test's own mocks are in place.
onUnauthorized(async (holders) => {
  const { endSession } = await import('../provider/auth_provider.ts');
  await endSession(holders);
});

// No unit test reaches a device service: each starts with fresh fakes.
beforeEach(() => {
  installFakes();
});
