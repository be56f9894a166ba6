// The linter: typed linting over every TypeScript config, so a promise nobody awaits and a hook
// called out of order fail CI. The layer rules between folders live in scripts/check-boundaries.mjs.
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/** Every TypeScript config; a file is linted with the first one that holds it. */
export const PROJELER = ['app/tsconfig.json', 'kripto/tsconfig.json', 'server/tsconfig.json', 'tsconfig.test.json'];
export const TS_DOSYALARI = ['{app,kripto,server,e2e,bench,scripts}/**/*.{ts,tsx}', '*.config.ts'];

/** The longest a function of a screen file may be: past it, the screen is split into parts. */
export const ISLEV_BOYU = { max: 150, skipBlankLines: true, skipComments: true };
export const EKRAN_DOSYALARI = ['app/src/ui/**/*.tsx'];
/**
 * Screen files that still hold a function over `ISLEV_BOYU`, exempt until they are split.
 * scripts/islev_boyu.test.ts keeps this list from growing and drops a file once it is split.
 */
export const UZUN_ISLEV_ISTISNALARI = [
];

/** The rule set for the tree under `kok`, typed through `projeler` (relative to `kok`). */
export function lintAyarlari(kok, projeler = PROJELER) {
  return defineConfig(
    { ignores: ['**/node_modules/', 'dist/', '.tmp/', 'coverage/', 'test-results/', 'playwright-report/', '.vesk-veri/'] },
    { linterOptions: { reportUnusedDisableDirectives: 'error' } },
    ...tseslint.configs.recommended.map((c) => ({ ...c, files: TS_DOSYALARI })),
    {
      files: TS_DOSYALARI,
      languageOptions: { parserOptions: { project: projeler, tsconfigRootDir: kok } },
      plugins: { 'react-hooks': reactHooks },
      rules: {
        '@typescript-eslint/no-floating-promises': 'error',
        'react-hooks/rules-of-hooks': 'error',
        'react-hooks/exhaustive-deps': 'error',
        // A leading underscore marks a parameter or binding kept for its place, not its value.
        '@typescript-eslint/no-unused-vars': [
          'error',
          { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
        ],
      },
    },
    { files: EKRAN_DOSYALARI, ignores: UZUN_ISLEV_ISTISNALARI, rules: { 'max-lines-per-function': ['error', ISLEV_BOYU] } },
  );
}

export default lintAyarlari(import.meta.dirname);
