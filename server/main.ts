// Runs the stand-in server: node server/main.ts [--fixtures DIR] [--static DIR] [--port N] [--test-control]
import { parseArgs } from 'node:util';
import { startServer } from './app.ts';

const { values } = parseArgs({
  options: {
    fixtures: { type: 'string' },
    static: { type: 'string' },
    port: { type: 'string' },
    'test-control': { type: 'boolean', default: false },
  },
});

/**
 * The flag wins over the PORT variable, and 8080 applies only when neither is set. An empty PORT
 * counts as set and fails the digit check below, as do "-1" and "80.5"; "0" passes.
 */
const portText = values.port ?? process.env.PORT ?? '8080';
if (!/^\d+$/.test(portText) || Number(portText) > 65535) {
  console.error(`Not a port: ${portText}`);
  process.exit(2);
}

const server = await startServer({
  fixturesDir: values.fixtures,
  staticDir: values.static ?? 'dist',
  testControl: values['test-control'],
  port: Number(portText),
});
console.log(`Stand-in server with the data of ${server.state.fixturesDir}`);
if (values['test-control']) console.log('Test-control routes are on under /__test/');
console.log(`Open ${server.url}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The process exits only after the server has closed. The handler itself cannot be awaited,
    // hence `void`.
    void server.close().then(() => process.exit(0));
  });
}
