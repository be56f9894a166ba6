import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['app/**/*.test.{ts,tsx}', 'kripto/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // The colour library imports its own files without extensions; Node refuses that unless inlined.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
