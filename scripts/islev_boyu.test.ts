// The screen files' function-length limit: the lint config applies it to every screen file
// but the exempt ones, and the exempt list holds exactly the files still over it, never more
// than it holds today. A split screen leaves the list; a new long function cannot join it.
import { relative, sep } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { expect, it } from 'vitest';
import { EKRAN_DOSYALARI, ISLEV_BOYU, UZUN_ISLEV_ISTISNALARI } from '../eslint.config.mjs';

/** The most files the list may name; lower it when a screen is split, never raise it. */
const EN_COK = 0;
const KURAL = 'max-lines-per-function';
const kok = process.cwd();

it('applies the limit to a screen file and lifts it only for a listed one', async () => {
  const eslint = new ESLint({ cwd: kok });
  const ayar = async (yol: string) => ((await eslint.calculateConfigForFile(yol)) as { rules?: Record<string, unknown> }).rules?.[KURAL];
  expect(await ayar('app/src/ui/features/settings/views/settings_screen.tsx')).toEqual([2, ISLEV_BOYU]);
  // Every screen is split today; a listed file, if one is ever listed again, goes without it.
  for (const yol of UZUN_ISLEV_ISTISNALARI) expect(await ayar(yol)).toBeUndefined();
  // Outside the screens the rule does not reach.
  expect(await ayar('app/src/data/repositories/chat_repository.ts')).toBeUndefined();
});

it('lists exactly the screen files still over the limit, no more than before', async () => {
  expect(new Set(UZUN_ISLEV_ISTISNALARI).size).toBe(UZUN_ISLEV_ISTISNALARI.length);
  expect(UZUN_ISLEV_ISTISNALARI.length).toBeLessThanOrEqual(EN_COK);
  // The rule alone, untyped: the length of a function needs no type information. Other rules'
  // disable comments are reported as unknown here and left aside with every other message.
  const eslint = new ESLint({
    cwd: kok,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: EKRAN_DOSYALARI,
        languageOptions: { parser: tseslint.parser },
        rules: { [KURAL]: ['error', ISLEV_BOYU] },
      },
    ],
  });
  const sonuclar = await eslint.lintFiles(EKRAN_DOSYALARI);
  const uzunlar = sonuclar
    .filter((s) => s.messages.some((m) => m.ruleId === KURAL))
    .map((s) => relative(kok, s.filePath).split(sep).join('/'))
    .sort();
  expect(uzunlar).toEqual([...UZUN_ISLEV_ISTISNALARI].sort());
});
