// The feature-map check on a README text and a small tree of its own: a true map passes, and a
// missing path, a missing or empty row and a missing table are each named; tables outside the
// map's section are not read.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { GEREKEN_OZELLIKLER, haritaSorunlari } from './ozellik-haritasi.mjs';

const kok = mkdtempSync(join(tmpdir(), 'vesk-harita-'));
afterAll(() => rmSync(kok, { recursive: true, force: true }));
// The check only asks whether a path exists, so empty files are enough.
for (const yol of ['app/src/data/services/ek_servisi.ts', 'app/src/ui/core/ek_gorunum.tsx', 'e2e/sohbet_ekler.e2e.ts']) {
  mkdirSync(dirname(join(kok, yol)), { recursive: true });
  writeFileSync(join(kok, yol), '');
}

/**
 * Each further argument is one cell: `satir('status', '—', '—')` gives `| status | — | — |`.
 */
const satir = (ozellik: string, ...hucreler: string[]) => `| ${ozellik} | ${hucreler.join(' | ')} |`;
/**
 * Builds a new array on each call, so a test can change its rows without touching another's. The
 * dash cell has no backticks and so adds no path.
 */
const tamSatirlar = () => GEREKEN_OZELLIKLER.map((o) => satir(o, '`app/src/data/services/ek_servisi.ts`', '`app/src/ui/core/ek_gorunum.tsx`, `e2e/sohbet_ekler.e2e.ts`', '—'));

/**
 * The names in backticks before and after the table do not exist in the tree, so reading either as
 * part of the map would add a problem and fail the passing case.
 */
function readme(satirlar: string[]): string {
  return [
    '# The client',
    '',
    '## Feature map',
    '',
    'Paths are from the repository root; `a/b.ts` in prose is not read.',
    '',
    '| feature | data | screens | browser |',
    '|---|---|---|---|',
    ...satirlar,
    '',
    'Prose after the table, with `yok/bu.ts` in it.',
    '',
    '## Layout',
    '',
    '| folder | what |',
    '|---|---|',
    // Another section's table is not the map: its paths are not checked.
    '| attachments | `app/src/yok.ts` |',
    '',
  ].join('\n');
}

describe('haritaSorunlari', () => {
  it('passes a map whose every path exists and which has a row for every feature, whatever the case', () => {
    const satirlar = tamSatirlar();
    // Only the first feature's spelling changes; it still counts as present because both sides are
    // lowercased before comparing.
    satirlar[0] = satirlar[0]!.replace(GEREKEN_OZELLIKLER[0]!, GEREKEN_OZELLIKLER[0]!.toUpperCase());
    expect(haritaSorunlari(readme(satirlar), kok)).toEqual([]);
  });

  it('names each missing path with its feature, a feature without a row and one whose row names nothing', () => {
    const satirlar = tamSatirlar().filter((s) => !s.startsWith('| live location |'));
    const ek = satirlar.findIndex((s) => s.startsWith('| attachments |'));
    // The first path exists and must not be reported; the one in the next cell shows that later
    // columns are checked and that a folder counts as a path.
    satirlar[ek] = satir('attachments', '`app/src/data/services/ek_servisi.ts`, `app/src/data/services/ek_tasindi.ts`', '`e2e/yok/`');
    const durum = satirlar.findIndex((s) => s.startsWith('| status |'));
    satirlar[durum] = satir('status', '—', '—');
    // Missing paths come first, in row order, then the features without a row or a file, in the
    // order of `GEREKEN_OZELLIKLER`. `attachments` is not said to name no file: a path that does
    // not exist still counts as named.
    expect(haritaSorunlari(readme(satirlar), kok)).toEqual([
      '"attachments": app/src/data/services/ek_tasindi.ts does not exist',
      '"attachments": e2e/yok/ does not exist',
      '"live location" has no row',
      '"status" names no file',
    ]);
  });

  it('says so when the README has no map', () => {
    // Without the heading the search ends at once, although a table follows.
    expect(haritaSorunlari('# The client\n\n## Layout\n\n| a | b |\n|---|---|\n', kok)).toEqual(['no table under "## Feature map"']);
    // A table of the next section is not the map's.
    expect(haritaSorunlari('## Feature map\n\nNothing yet.\n\n## Layout\n\n| a | b |\n|---|---|\n| x | `y` |\n', kok)).toEqual([
      'no table under "## Feature map"',
    ]);
  });
});

it('as a command, fails with the missing path on stderr and passes a true map', () => {
  // An absolute path, because the child runs in `kok`, where the script does not exist; that
  // working directory is also the root whose README and paths it checks.
  const betik = join(import.meta.dirname, 'ozellik-haritasi.mjs');
  const calistir = () => spawnSync(process.execPath, [betik], { cwd: kok, encoding: 'utf8' });
  const satirlar = tamSatirlar();
  satirlar[0] = satir(GEREKEN_OZELLIKLER[0]!, '`app/src/data/repositories/auth_tasindi.ts`');
  // `app/` already exists from the files planted above; `writeFileSync` would not create it.
  writeFileSync(join(kok, 'app/README.md'), readme(satirlar));
  const kotu = calistir();
  expect(kotu.status).toBe(1);
  expect(kotu.stderr).toContain(`"${GEREKEN_OZELLIKLER[0]}": app/src/data/repositories/auth_tasindi.ts does not exist`);

  // Only the README changes between the two runs, so the new exit status comes from the map alone.
  writeFileSync(join(kok, 'app/README.md'), readme(tamSatirlar()));
  const iyi = calistir();
  expect(iyi.status).toBe(0);
  expect(iyi.stdout).toContain('feature map: ok');
});
