import { defineConfig } from 'vitest/config';

// The crypto core answers on WebAssembly once readiness is awaited, in pure JS before that.
// The whole suite runs on WebAssembly, as the app does; the core's own tests and those of
// the bridge and the key service run a second time on pure JS.
const CEKIRDEK_TESTLERI = [
  'kripto/**/*.test.ts',
  'app/src/data/services/{cekirdek_ffi,kripto_servisi,kripto_durum}.test.ts',
];
const ARKA_UC = 'kripto/test/arka_uc.ts';
const CEKIRDEK_KODU = 'app/test/cekirdek_kur.ts';

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // A polled condition gets 10 s: the suite often shares the machine with other heavy runs.
    expect: { poll: { timeout: 10_000 } },
    // The colour library imports its own files without extensions; Node refuses that unless inlined.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'wasm',
          include: ['app/**/*.test.{ts,tsx}', 'kripto/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: [ARKA_UC, CEKIRDEK_KODU],
          env: { VESK_KRIPTO_ARKA_UC: 'wasm' },
        },
      },
      {
        extends: true,
        test: {
          name: 'js',
          include: CEKIRDEK_TESTLERI,
          setupFiles: [ARKA_UC, CEKIRDEK_KODU],
          env: { VESK_KRIPTO_ARKA_UC: 'js' },
        },
      },
    ],
  },
});
