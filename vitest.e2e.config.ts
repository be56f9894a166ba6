import { configDefaults, defineConfig } from 'vitest/config';

// Browser flows: each file starts the real server on a free port and drives Debian's Chromium,
// so a few files can run side by side; more would starve the pages of CPU on a small machine.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    // Calls run in a network namespace of their own (vitest.arama.config.ts).
    exclude: [...configDefaults.exclude, 'e2e/arama_*.e2e.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 3,
  },
});
