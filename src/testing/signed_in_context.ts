import { openLauncherBoxes } from '../model/db/launcher.ts';
import { AuthProvider } from '../provider/auth_provider.ts';
import { FakeHttp } from '../platform/testing/fake_http.ts';
import { installFakes } from '../platform/testing/fakes.ts';
import { freshRecordStore } from './record_store.ts';
import { RecordingScreenContext } from './recording_screen_context.ts';

/**
 * What a holder's request tests start from: the platform fakes, fresh boxes as the launcher
 * opens them, a fake server and a logged-in session.
 */
export async function signedInContext(): Promise<{
  http: FakeHttp;
  context: RecordingScreenContext;
}> {
  installFakes();
  const { store } = freshRecordStore();
  await openLauncherBoxes(store, () => {});
  const http = new FakeHttp().install();
  const context = new RecordingScreenContext();
  const auth = context.holders.lookup(AuthProvider);
  await auth.init(false);
  auth.user!.isAuthenticated = true;
  return { http, context };
}
