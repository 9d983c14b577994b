import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';

// Pages under test_pages/ exist only in development and test builds: they let the browser tests
// exercise platform code without the app around it.
function testPages(): Record<string, string> {
  return Object.fromEntries(
    readdirSync('test_pages')
      .filter((name) => name.endsWith('.html'))
      .map((name) => [name.slice(0, -5), resolve('test_pages', name)]),
  );
}

const packageVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

/** package.json's version, put into the code as `APP_VERSION` (the Android build reads it too). */
export const versionDefine = { APP_VERSION: JSON.stringify(packageVersion) };

/**
 * A release has no server at its own origin (the WebView's is https://localhost), so its build
 * stops without an https:// server address instead of making an app that talks to nothing.
 */
export function checkReleaseServerRoot(env: Record<string, string | undefined>): void {
  const root = env.VITE_SERVER_ROOT;
  const setIt =
    'Set it in .env.production.local or in the environment, as in ' +
    'VITE_SERVER_ROOT=https://api.example.com npm run android';
  if (!root)
    throw new Error(
      `VITE_SERVER_ROOT is not set: a production build needs the server's address. ${setIt}`,
    );
  if (!root.startsWith('https://'))
    throw new Error(`VITE_SERVER_ROOT is "${root}": the app talks HTTPS only. ${setIt}`);
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode === 'production')
    checkReleaseServerRoot(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    plugins: [react()],
    define: versionDefine,
    build: {
      outDir: mode === 'test' ? 'dist-test' : 'dist',
      rollupOptions: {
        input: {
          main: resolve('index.html'),
          ...(mode === 'development' || mode === 'test' ? testPages() : {}),
        },
      },
    },
    worker: { format: 'es' },
    // The SQLite build finds its .wasm next to itself (`new URL(..., import.meta.url)`), which the
    // dependency pre-bundling of the dev server would break.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  };
});
