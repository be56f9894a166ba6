import { defineConfig } from 'vitest/config';

// Browser calls: a run of their own inside a network namespace that has only the loopback
// interface (scripts/ag-alani.mjs), so every ICE candidate is a loopback one.
export default defineConfig({
  test: {
    include: ['e2e/arama_*.e2e.ts'],
    environment: 'node',
    testTimeout: 180_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
