// The stand-in server as its endpoint tests use it: one server for a test file, back at its demo
// data before each test, with a token of the demo user.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer } from './app.ts';

export function useDemoServer(): {
  readonly server: RunningServer;
  readonly authorization: string;
} {
  let running: RunningServer | undefined;
  let authorization = '';
  beforeAll(async () => {
    running = await startServer({});
  });
  beforeEach(() => {
    running!.state.reset();
    authorization = `bearer ${running!.state.tokens.issue('demo')}`;
  });
  afterAll(() => running?.close());
  return {
    get server() {
      if (running === undefined) throw new Error('The server starts before the tests');
      return running;
    },
    get authorization() {
      return authorization;
    },
  };
}
