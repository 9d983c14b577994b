import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Pages under test_pages/ exist only in development and test builds: they let the browser tests
// exercise platform code without the app around it.
function testPages(): Record<string, string> {
  return Object.fromEntries(
    readdirSync('test_pages')
      .filter((name) => name.endsWith('.html'))
      .map((name) => [name.slice(0, -5), resolve('test_pages', name)]),
  );
}

export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
}));
