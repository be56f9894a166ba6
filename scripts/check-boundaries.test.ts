// The boundary check on a small tree of its own: the clean tree passes, and each planted file
// breaks exactly the one rule it is planted for.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The path is absolute because the script runs with a temporary tree as its working directory,
 * where a relative path to it would lead nowhere. The script imports only Node built-ins, so it
 * needs no node_modules beside that tree.
 */
const DENETIM = join(import.meta.dirname, 'check-boundaries.mjs');
/**
 * Shared by the cases of this file: `denetle` adds one folder per call and the hook below empties
 * them from the disk.
 */
const kokler: string[] = [];
// Runs once after the last case, failed ones included. `recursive` is needed because the folders
// hold files, and `force` keeps a folder that is already gone from failing the run.
afterAll(() => kokler.forEach((k) => rmSync(k, { recursive: true, force: true })));

/** Everything the rules allow, including the near misses of each rule. */
const TEMIZ: Record<string, string> = {
  'app/src/main.tsx': "import { webPlatformu } from './platform/web/platform';\nimport { VeskApp } from './ui/app/vesk_app';\n",
  // The shell names the engine by type and loads its part on demand.
  'app/src/ui/app/vesk_app.tsx': [
    "import type { ChatRepository } from '../../data/repositories/chat_repository';",
    "import { type MesajServisi } from '../../data/services/mesaj_servisi';",
    "export const yukle = () => import('./motor_kabugu');",
    '',
  ].join('\n'),
  'app/src/ui/app/motor_kabugu.tsx': "import { ChatRepository } from '../../data/repositories/chat_repository';\n",
  'app/src/platform/gunluk.ts': 'export interface Gunluk {}\n',
  'app/src/platform/web/platform.ts': 'export const webPlatformu = 1;\n',
  'app/src/core/observable.ts': 'export class ChangeNotifier {}\n',
  'app/src/data/models/kayit.ts': "import type { Diger } from './diger';\nexport type Kayit = Diger;\n",
  'app/src/data/models/diger.ts': 'export type Diger = string;\n',
  'app/src/data/services/a_servisi.ts':
    "import type { Kayit } from '../models/kayit';\nimport type { Gunluk } from '../../platform/gunluk';\nexport type A = [Kayit, Gunluk];\n",
  'app/src/data/services/a_servisi.test.ts': "import { ChatRepository } from '../repositories/chat_repository';\n",
  'app/src/data/repositories/chat_ic.ts': 'export interface ChatIc {}\n',
  'app/src/data/repositories/chat_gonderim.ts': "import type { ChatIc } from './chat_ic';\nexport type G = ChatIc;\n",
  'app/src/data/repositories/chat_gonderim.test.ts': "import { ChatRepository } from './chat_repository';\n",
  'app/src/data/repositories/chat_repository.ts':
    "import type { ChatOrtak } from './chat_ortak';\nimport './chat_acma';\nimport { EN_COK_UYE } from '../services/grup_kurallari';\nexport class ChatRepository {}\n",
  'app/src/data/repositories/is_kuyrugu.ts': 'export class IsKuyrugu {}\n',
  'app/src/data/repositories/durum_gonderim.ts': "import type { IsKuyrugu } from './is_kuyrugu';\nexport interface DurumIc { isler: IsKuyrugu }\n",
  'app/src/data/repositories/durum_repository.ts': "import type { DurumIc } from './durum_gonderim';\nexport class DurumRepository {}\n",
  'app/src/ui/features/grup/grup_olustur.tsx': [
    "import { grupSohbetId } from '../../../data/repositories/chat_repository';",
    "import { arayanAdi } from '../../../data/services/arama_servisi';",
    "import { EN_COK_UYE } from '../../../data/services/grup_kurallari';",
    '',
  ].join('\n'),
  'app/src/ui/features/grup/grup_olustur.test.ts': "import { grupSohbetId } from '../../../data/repositories/chat_ortak';\n",
  // The curve code and its on-demand back end close the one allowed cycle.
  'kripto/src/egri.ts': "export interface Egri {}\nexport const hazirla = () => import('./sodyum');\n",
  'kripto/src/sodyum.ts': "import type { Egri } from './egri';\nexport const e: Egri = {};\n",
  'app/src/ui/core/yollar.ts': "export const YOL = { ana: '/' };\n",
  'app/src/ui/core/kit.tsx': "import { useState } from 'react';\nexport const Kit = () => null;\n",
  'app/src/ui/features/chat/view_models/chat_view_model.ts':
    "import { ChangeNotifier } from '../../../../core/observable';\nimport { YOL } from '../../../core/yollar';\nimport type { ChatRepository } from '../../../../data/repositories/chat_repository';\n",
  'app/src/ui/features/chat/view_models/chat_view_model.test.ts': "import { render } from 'react-dom';\n",
  'app/src/data/models/grup_durumu.ts': 'export class GrupDurumu {}\n',
  'app/src/ui/features/chat/view_models/chat_screen_view_model.ts': 'export class ChatScreenViewModel extends ViewModel {}\n',
  'app/src/ui/features/durum/view_models/durum_izleyici_view_model.ts': '// not class DurumIzleyiciDurumu extends ViewModel\nexport class DurumIzleyiciViewModel extends ViewModel {}\n',
  'app/src/ui/features/home/views/home_screen.tsx': [
    "import { useState } from 'react';",
    "import { Kit } from '../../../core/kit';",
    '// Never `.catch(() => undefined)`: the failure goes to the log.',
    "yukle().catch((e: unknown) => gunluk.uyari('yukle', e));",
    'const bos = () => undefined;',
    "// Colours come from the theme, never '#fff' or rgba(0,0,0,0.5) here.",
    "const sx = { color: RENKLER.gri, bgcolor: 'primary.main' };",
    "if (location.hash.startsWith('#ara=') || location.hash === '#abc-def') git(YOL.ana);",
    '',
  ].join('\n'),
  'app/src/ui/features/chat/views/renk_kurallari.ts': "export const SOHBET_RENKLERI = ['#F6EFEC', 'rgba(0,0,0,0.1)'];\n",
  'app/src/ui/features/home/views/home_kurallari.ts': 'yukle().catch(() => undefined);\n',
};

/**
 * Lays `ek` over the clean tree, runs the real script on the result and gives back its exit code
 * and its problem lines. The keys of `ek` are slash-separated paths from the tree's root, the
 * values whole file contents. The script does its work while it loads, gathers problems in module
 * state and ends with `process.exit` on a failure, so it is started as a process of its own for
 * each call instead of being imported here.
 */
function denetle(ek: Record<string, string>): { durum: number | null; sorunlar: string[] } {
  // A fresh folder with a unique suffix per call: a file one case adds, such as `b_servisi.ts`,
  // can't be seen by the next.
  const kok = mkdtempSync(join(tmpdir(), 'vesk-sinir-'));
  // Noted before anything is written, so a failure further down still leaves the folder to the
  // clean-up.
  kokler.push(kok);
  // The later spread wins: a path that `TEMIZ` also has gets its text replaced as a whole, not
  // appended to, and a new path is added. Planting `app/src/data/models/kayit.ts` therefore also
  // drops that file's own import of `./diger`.
  for (const [yol, metin] of Object.entries({ ...TEMIZ, ...ek })) {
    // With `recursive` the missing parents are made too, and a folder that an earlier file already
    // brought is no error.
    mkdirSync(dirname(join(kok, yol)), { recursive: true });
    writeFileSync(join(kok, yol), metin);
  }
  // `cwd` is what chooses the tree, since the script takes `process.cwd()` as its root.
  // `process.execPath` runs it with the same Node as the tests. A non-zero exit doesn't throw
  // here; it comes back in `status`.
  const r = spawnSync(process.execPath, [DENETIM], { cwd: kok, encoding: 'utf8' });
  // The script reports on stderr, a heading first and then one "- " line per problem. The filter
  // drops the heading and whatever else Node prints there, such as a stack trace, so a crash shows
  // up as an exit code of 1 with no problem lines.
  const sorunlar = r.stderr.split('\n').filter((l) => l.startsWith('- '));
  // `status` is null when a signal ended the process, which matches neither the 0 nor the 1 the
  // cases expect.
  return { durum: r.status, sorunlar };
}

describe('check-boundaries', () => {
  // The other cases rest on this one: a problem in the clean tree would add its line to their
  // reports too. It also fails when a rule grows too wide, for instance when `#ara=` in
  // `home_screen.tsx` starts to count as a colour.
  it('passes the clean tree', () => {
    const r = denetle({});
    // Comparing both at once makes a failure print the problem lines and not only the exit code.
    expect(r).toEqual({ durum: 0, sorunlar: [] });
  });

  // Each row is the case name, the planted path, its text and a part of the expected message. The
  // path rules judge the import's text, so `contact_repository` is reported though the tree has no
  // such file. The rule on a view model importing a view does look for a `.tsx` on disk, and finds
  // `kit.tsx` in the clean tree.
  it.each([
    ['a service imports a repository', 'app/src/data/services/a_servisi.ts', "import type { ChatRepository } from '../repositories/chat_repository';\n", 'a service imports the repository'],
    ['a service reaches a repository by a longer path', 'app/src/data/services/b_servisi.ts', "export { X } from '../../data/repositories/contact_repository';\n", 'a service imports the repository'],
    ['a record imports a service', 'app/src/data/models/kayit.ts', "import { ApiHatasi } from '../services/api_service';\n", 'a record imports the service'],
    ['a view model imports React', 'app/src/ui/features/chat/view_models/chat_view_model.ts', "import { useState } from 'react';\n", 'a view model imports React'],
    ['a view model imports a view', 'app/src/ui/features/auth/view_models/auth_view_model.ts', "import { Kit } from '../../../core/kit';\n", 'a view model imports React'],
    ['a concern file imports the engine', 'app/src/data/repositories/chat_gonderim.ts', "import type { ChatRepository } from './chat_repository';\n", 'a concern file imports ChatRepository'],
    ['the inner interface imports the engine', 'app/src/data/repositories/chat_ic.ts', "import type { ChatRepository } from './chat_repository.ts';\n", 'a concern file imports ChatRepository'],
    ['a screen drops a failure', 'app/src/ui/features/home/views/home_screen.tsx', 'yukle().catch(() => undefined);\n', 'drops a failure with an empty catch'],
    ['a screen drops a failure in an empty body', 'app/src/ui/core/kit.tsx', 'yukle()\n  .catch((_e) => {});\n', 'drops a failure with an empty catch'],
    ['data imports React', 'app/src/data/models/diger.ts', "import { useState } from 'react';\n", 'imports react'],
    ['core imports a Node built-in', 'app/src/core/observable.ts', "import { readFileSync } from 'node:fs';\n", 'imports Node built-in node:fs'],
    ['data uses a browser global', 'app/src/data/services/a_servisi.ts', 'export const x = window.location;\n', 'uses the browser global window'],
    ['a screen writes a hex colour', 'app/src/ui/core/kit.tsx', "export const x = { bgcolor: '#FFE4E8' };\n", 'writes the colour #FFE4E8'],
    ['a screen writes a short hex colour', 'app/src/ui/features/home/views/home_screen.tsx', 'export const x = <b style={{ color: "#fff" }} />;\n', 'writes the colour #fff'],
    ['a screen writes an rgba colour', 'app/src/ui/core/kit.tsx', "export const golge = '0 1px 1px rgba(0,0,0,0.08)';\n", 'writes the colour rgba('],
    ['a screen imports a platform implementation', 'app/src/ui/core/yollar.ts', "import { webPlatformu } from '../../platform/web/platform';\n", 'imports a platform implementation'],
    ['a status concern file imports its class, type-only', 'app/src/data/repositories/durum_ozet.ts', "import type { DurumRepository } from './durum_repository';\n", 'a concern file imports DurumRepository'],
    ['a screen imports a concern file of the engine', 'app/src/ui/features/grup/grup_olustur.tsx', "import { grupSohbetId } from '../../../data/repositories/chat_ortak';\n", 'a concern file of ChatRepository; take it from chat_repository'],
    ['a screen imports a status concern file, type-only', 'app/src/ui/features/durum/durum_sekmesi.tsx', "import type { DurumIc } from '../../../data/repositories/durum_gonderim';\n", 'a concern file of DurumRepository'],
    ['a screen imports a call-service concern file', 'app/src/ui/features/arama/aramalar.ts', "import type { AramaKaydi } from '../../../data/services/arama_gecmisi';\n", 'a concern file of AramaServisi'],
    ['a screen re-exports a group-call concern file', 'app/src/ui/app/kabuk.tsx', "export { grupAramaSinyaliOku } from '../../data/services/grup_arama_sinyali';\n", 'a concern file of GrupAramaServisi'],
    ['a view model file is named otherwise', 'app/src/ui/features/chat/view_models/sohbet.ts', 'export const x = 1;\n', 'a view model file is named <name>_view_model.ts'],
    ['a view model lives among the views', 'app/src/ui/features/home/views/kanal_dizini.ts', 'export class KanalDiziniViewModel extends ViewModel {}\n', "KanalDiziniViewModel is a view model; it lives in its feature's view_models/"],
    ['a view model class is named otherwise', 'app/src/ui/features/home/view_models/kanal_dizini_view_model.ts', 'export class KanalDizini extends ViewModel {}\n', 'a view model class is named <Name>ViewModel'],
    ['a screen file names its state durumu', 'app/src/ui/features/home/views/kanal_dizini_durumu.ts', 'export const x = 1;\n', 'durum names a status post'],
    ['the shell loads the engine with the page', 'app/src/ui/app/vesk_app.tsx', "import { MotorKatmanlari } from './motor_kabugu';\n", "brings app/src/ui/app/motor_kabugu.tsx into the page's entry"],
    ['the shell takes a value from the engine beside a type', 'app/src/ui/app/vesk_app.tsx', "import { ChatRepository, type X } from '../../data/repositories/chat_repository';\n", "on demand only (app/src/main.tsx -> app/src/ui/app/vesk_app.tsx -> app/src/data/repositories/chat_repository.ts)"],
    ['the allowed cycle is gone', 'kripto/src/sodyum.ts', 'export const e = {};\n', 'the allowed cycle import kripto/src/sodyum.ts -> kripto/src/egri.ts closes no cycle any more'],
  ])('fails when %s', (_ad, yol, metin, beklenen) => {
    const r = denetle({ [yol]: metin });
    // Not enough alone, as a script that crashes also exits with 1; the checks on the lines below
    // tell the two apart.
    expect(r.durum).toBe(1);
    // A second line would mean another rule was set off as well. For the shell that loads
    // `motor_kabugu.tsx`, the walk from the page's entry stops at that engine module, so the
    // `chat_repository.ts` it imports adds no line of its own.
    expect(r.sorunlar).toHaveLength(1);
    // The colon ties the problem to the planted file as the one blamed, not merely named further
    // on in an import chain.
    expect(r.sorunlar[0]).toContain(`${yol}: `);
    expect(r.sorunlar[0]).toContain(beklenen);
  });

  // A cycle takes several files, so a row plants a set of them and gives the whole message. Which
  // file is blamed follows from the walk's sorted order, not from the order written here:
  // `kripto/src/b.ts` sorts before `kripto/src/k/index.ts`, so the walk enters at `b.ts` and the
  // import back to it is reported on `k/index.ts`.
  it.each<[string, Record<string, string>, string]>([
    [
      'two files, one import type-only',
      { 'app/src/core/a.ts': "import type { B } from './b';\n", 'app/src/core/b.ts': "import { a } from './a';\n" },
      'app/src/core/b.ts: closes the import cycle app/src/core/a.ts -> app/src/core/b.ts -> app/src/core/a.ts',
    ],
    [
      'three files through an on-demand import, a re-export and a bare import',
      {
        'app/src/ui/x.tsx': "export const y = () => import('./y');\n",
        'app/src/ui/y.tsx': "export * from './z';\n",
        'app/src/ui/z.ts': "import './x';\n",
      },
      'app/src/ui/z.ts: closes the import cycle app/src/ui/x.tsx -> app/src/ui/y.tsx -> app/src/ui/z.ts -> app/src/ui/x.tsx',
    ],
    [
      'a folder index and a path written with its extension',
      { 'kripto/src/k/index.ts': "import { b } from '../b.ts';\n", 'kripto/src/b.ts': "import { k } from './k';\n" },
      'kripto/src/k/index.ts: closes the import cycle kripto/src/b.ts -> kripto/src/k/index.ts -> kripto/src/b.ts',
    ],
  ])('fails on an import cycle of %s', (_ad, dosyalar, beklenen) => {
    // These paths are new to the clean tree and nothing in it imports them, so its own files, the
    // allowed `kripto` cycle included, stay quiet.
    const r = denetle(dosyalar);
    // Exact equality also proves that a cycle is reported once and not once per member: after the
    // walk from `a.ts` both files are marked finished, and `b.ts` is not walked again.
    expect(r).toEqual({ durum: 1, sorunlar: [`- ${beklenen}`] });
  });
});
