import { defineConfig } from 'vitest/config';

// On CI the JSON report feeds the one-line summary that .ci/run prints.
const ci = process.env.CI === 'true';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    reporters: ci ? ['default', ['json', { outputFile: '.ci/out/unit.json' }]] : ['default'],
  },
});
