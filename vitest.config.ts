import { defineConfig } from 'vitest/config';
import { versionDefine } from './vite.config.ts';

// On CI the JSON report feeds the one-line summary that .ci/run prints.
const ci = process.env.CI === 'true';

export default defineConfig({
  // package.json's version, as the app's build puts it in; every project below inherits it.
  define: versionDefine,
  test: {
    reporters: ci ? ['default', ['json', { outputFile: '.ci/out/unit.json' }]] : ['default'],
    projects: [
      {
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'server/**/*.test.ts'],
          exclude: ['**/node_modules/**', 'src/**/*.utc.test.ts'],
          environment: 'node',
          setupFiles: ['src/testing/setup.ts'],
        },
      },
      {
        // The date rules once more on a device at UTC.
        test: {
          name: 'utc',
          include: ['src/**/*.utc.test.ts'],
          environment: 'node',
          env: { TZ: 'UTC' },
          setupFiles: ['src/testing/setup.ts'],
        },
      },
      {
        // Tests that render screens: a DOM, and the browser builds of the UI packages.
        resolve: { conditions: ['browser'] },
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['src/testing/setup.ts', 'src/platform/testing/dom_setup.ts'],
          server: {
            deps: {
              inline: ['@ionic/react', '@ionic/core', '@stencil/react-output-target', '@lit/react'],
            },
          },
        },
      },
    ],
  },
});
