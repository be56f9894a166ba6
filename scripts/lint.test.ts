// The project's lint rules on a small typed tree of their own: each planted file breaks the one
// rule it is planted for, and the clean file passes.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, expect, it } from 'vitest';
import { lintAyarlari } from '../eslint.config.mjs';

/**
 * `mkdtempSync` adds a random suffix, so two runs at once never share a tree.
 */
const kok = mkdtempSync(join(tmpdir(), 'vesk-lint-'));
afterAll(() => rmSync(kok, { recursive: true, force: true }));

/**
 * Keys are paths under `kok`, values the file texts. `bos_soz.ts` drops the promise of `yukle()`,
 * `kosullu_kanca.tsx` may return before its hook, `eksik_bagimlilik.tsx` reads `id` with an empty
 * dependency list, and the directive in `bayat_istisna.ts` silences nothing because the call is
 * awaited. Base names must stay unique: the findings are keyed by them.
 */
const DOSYALAR: Record<string, string> = {
  'tsconfig.json': JSON.stringify({
    compilerOptions: { strict: true, noEmit: true, lib: ['ES2023', 'DOM'], jsx: 'react-jsx', types: [] },
    include: ['app/**/*'],
  }),
  // The hooks and a promise-returning call the files use, declared for the whole tree.
  'app/src/ortam.d.ts': [
    'declare function useState<T>(ilk: T): [T, (x: T) => void];',
    'declare function useEffect(f: () => void, bagimliliklar: unknown[]): void;',
    'declare function yukle(): Promise<void>;',
    'declare function yaz(e: unknown): void;',
    '',
  ].join('\n'),
  'app/src/ui/features/x/views/temiz.tsx': `export function Temiz({ id }: { id: string }) {
  const [n] = useState(0);
  useEffect(() => {
    yukle().catch(yaz);
    void yukle().then(undefined, yaz);
  }, [id]);
  return n;
}
export async function kaydet(): Promise<void> {
  await yukle();
}
`,
  'app/src/data/services/bos_soz.ts': `export function gonder(): void {
  yukle();
}
`,
  'app/src/ui/features/x/views/kosullu_kanca.tsx': `export function Kosullu({ acik }: { acik: boolean }) {
  if (!acik) return null;
  const [n] = useState(0);
  return n;
}
`,
  'app/src/ui/features/x/views/eksik_bagimlilik.tsx': `export function Eksik({ id }: { id: string }) {
  useEffect(() => {
    yaz(id);
  }, []);
  return null;
}
`,
  'app/src/ui/features/x/views/bayat_istisna.ts': `export async function bekle(): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-floating-promises -- awaited now
  await yukle();
}
`,
};

// Runs while the module loads, so the tree is on disk before the test starts. `recursive` also
// accepts a folder that already exists, which the files sharing `views` need.
for (const [yol, metin] of Object.entries(DOSYALAR)) {
  mkdirSync(dirname(join(kok, yol)), { recursive: true });
  writeFileSync(join(kok, yol), metin);
}

it('fails each planted file on its rule and passes the clean one', async () => {
  // `overrideConfigFile: true` stops ESLint from looking for a config file, so only the rules
  // passed here apply.
  const eslint = new ESLint({ cwd: kok, overrideConfigFile: true, overrideConfig: lintAyarlari(kok, ['tsconfig.json']) });
  const sonuclar = await eslint.lintFiles(['.']);
  // A message without a rule id falls back to its text, which is why the unused directive is
  // matched by a pattern below.
  const bulgular = Object.fromEntries(
    sonuclar.map((s) => [basename(s.filePath), s.messages.map((m) => `${m.severity === 2 ? 'error' : 'warn'} ${m.ruleId ?? m.message}`)]),
  );
  // The whole map is compared, so a second finding in a planted file, or a file that was not
  // linted, fails too.
  expect(bulgular).toEqual({
    'ortam.d.ts': [],
    'temiz.tsx': [],
    'bos_soz.ts': ['error @typescript-eslint/no-floating-promises'],
    'kosullu_kanca.tsx': ['error react-hooks/rules-of-hooks'],
    'eksik_bagimlilik.tsx': ['error react-hooks/exhaustive-deps'],
    'bayat_istisna.ts': [expect.stringMatching(/^error Unused eslint-disable directive/)],
  });
});
