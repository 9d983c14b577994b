import { openLauncherBoxes } from '../model/db/launcher.ts';
import type { User } from '../model/user.ts';
import { AuthProvider } from '../provider/auth_provider.ts';
import type { BoxStore } from '../platform/box/index.ts';
import type { MemoryFileBackend } from '../platform/box/memory_file_backend.ts';
import { FakeHttp } from '../platform/testing/fake_http.ts';
import { installFakes } from '../platform/testing/fakes.ts';
import { freshRecordStore } from './record_store.ts';
import { RecordingScreenContext } from './recording_screen_context.ts';

/** Fresh boxes as the launcher opens them, a fake server and a screen that records its dialogs. */
export async function launcherContext(): Promise<{
  store: BoxStore;
  backend: MemoryFileBackend;
  http: FakeHttp;
  context: RecordingScreenContext;
}> {
  const { store, backend } = freshRecordStore();
  await openLauncherBoxes(store, () => {});
  const http = new FakeHttp().install();
  const context = new RecordingScreenContext();
  return { store, backend, http, context };
}

/** Signs in the user the boxes keep, as the app's start does, with `fields` of the test's own. */
export async function signInKeptUser(
  context: RecordingScreenContext,
  fields: Partial<User> = {},
): Promise<void> {
  const auth = context.holders.lookup(AuthProvider);
  await auth.init(false);
  Object.assign(auth.user!, { isAuthenticated: true, ...fields });
}

/**
 * What a holder's request tests start from: the platform fakes, fresh boxes as the launcher
 * opens them, a fake server and a logged-in session.
 */
export async function signedInContext(): Promise<{
  http: FakeHttp;
  context: RecordingScreenContext;
}> {
  installFakes();
  const { http, context } = await launcherContext();
  await signInKeptUser(context);
  return { http, context };
}
