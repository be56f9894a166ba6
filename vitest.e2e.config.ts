import { configDefaults, defineConfig } from 'vitest/config';

// Browser flows: each file starts the real server on a free port and drives Debian's Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    // Calls run in a network namespace of their own (vitest.arama.config.ts).
    exclude: [...configDefaults.exclude, 'e2e/arama_*.e2e.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
