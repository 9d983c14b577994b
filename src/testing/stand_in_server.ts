// The stand-in server for the unit tests that talk to it over HTTP: started once per test file
// on a free port of 127.0.0.1, with both of the app's clients sending there what they would send
// to the server root.
import { create } from 'axios';
import { afterAll, beforeAll } from 'vitest';
import { startServer, type RunningServer } from '../../server/app.ts';
import { serverRoot } from '../config.ts';
import { openLauncherBoxes } from '../model/db/launcher.ts';
import type { MemoryFileBackend } from '../platform/box/memory_file_backend.ts';
import { axiosClient, fetchClient, httpClients } from '../platform/http.ts';
import { freshRecordStore } from './record_store.ts';
import { RecordingScreenContext } from './recording_screen_context.ts';
import { signInKeptUser } from './signed_in_context.ts';

/** Starts the server before the file's tests and stops it after them. */
export function useStandInServer(): { readonly server: RunningServer } {
  let running: RunningServer | undefined;
  beforeAll(async () => {
    const server = await startServer({ testControl: true });
    running = server;
    const root = serverRoot.replace(/\/+$/, '');
    const toServer = (url: string) => url.replace(root, server.url);
    const axios = create();
    axios.interceptors.request.use((config) => ({ ...config, url: toServer(config.url ?? '') }));
    httpClients.use({
      main: fetchClient((input, init) => fetch(toServer(String(input)), init)),
      second: axiosClient(axios),
    });
  });
  afterAll(async () => {
    httpClients.reset();
    await running?.close();
  });
  return {
    get server() {
      if (running === undefined) throw new Error('The stand-in server starts before the tests');
      return running;
    },
  };
}

export interface SignedInSession {
  context: RecordingScreenContext;
  /** The signed-in user's authorization text, with a token the server issued. */
  authorization: string;
}

/** The server back at its demo data, fresh boxes as the launcher opens them, a signed-in user. */
export async function signIn(server: RunningServer): Promise<SignedInSession> {
  server.state.reset();
  return openSession(`bearer ${server.state.tokens.issue('demo')}`);
}

/**
 * The app started over the files of `backend` (fresh ones by default), with its boxes opened as
 * the launcher opens them and the user signed in with `authorization`.
 */
export async function openSession(
  authorization: string,
  backend?: MemoryFileBackend,
): Promise<SignedInSession> {
  const { store } = freshRecordStore(backend);
  await openLauncherBoxes(store, () => {});
  const context = new RecordingScreenContext();
  await signInKeptUser(context);
  return { context, authorization };
}
